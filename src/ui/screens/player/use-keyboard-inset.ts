import { KeyboardService } from '../../../services/keyboard-service';
import { useStore } from '../../common/use-store';

const coveredHeight = {
  subscribe: (onChange: () => void) => KeyboardService.onCoveredHeightChange(() => onChange()),
  getSnapshot: KeyboardService.coveredHeight,
};

/**
 * The height of the window that the on-screen keyboard covers, followed as it changes: a sheet
 * pads its bottom by it to keep its lower edge above the keyboard.
 */
export function useKeyboardInset(): number {
  return useStore(coveredHeight);
}
