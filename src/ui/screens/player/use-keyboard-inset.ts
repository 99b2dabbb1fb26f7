import { useSyncExternalStore } from 'react';
import { KeyboardService } from '../../../services/keyboard-service';

const subscribe = (onChange: () => void) => KeyboardService.onCoveredHeightChange(() => onChange());

/**
 * The height of the window that the on-screen keyboard covers, followed as it changes: a sheet
 * pads its bottom by it to keep its lower edge above the keyboard.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, KeyboardService.coveredHeight, () => 0);
}
