import type { AppStack, RouteBuilder } from '../navigator/route-context';

export interface BottomSheetOptions {
  /** The sheet may grow to the full height of the screen (40 px stay free below the status bar). */
  isScrollControlled?: boolean;
  /** Inner padding of the panel; 10 on every side by default. */
  padding?: number;
}

/**
 * Opens a modal bottom sheet as a route of the stack. Callers need not wait: the returned promise
 * settles with the value the sheet was closed with.
 */
export function CustomShowModalBottomSheet<T = unknown>(
  content: RouteBuilder,
  stack: AppStack,
  { isScrollControlled = false, padding = 10 }: BottomSheetOptions = {},
): Promise<T | undefined> {
  return stack.push<T>(content, { kind: 'sheet', isScrollControlled, padding });
}
