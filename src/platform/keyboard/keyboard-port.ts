/*
 * Chooses the keyboard adapter from the running platform, inside a factory passed uncalled to the
 * port.
 */
import { definePort } from '../port';
import { isNativePlatform } from '../runtime-platform';
import { CapacitorKeyboard } from './capacitor-keyboard';
import type { Keyboard } from './keyboard';
import { StandInKeyboard } from './stand-in-keyboard';
import { WebKeyboard } from './web-keyboard';

/** The one place where the keyboard adapter is chosen. */
function createDefaultKeyboard(): Keyboard {
  // Asked first: a device's web view has a window too and could otherwise get the browser adapter.
  if (isNativePlatform()) return new CapacitorKeyboard();
  if (typeof window !== 'undefined' && window.visualViewport) return new WebKeyboard(window);
  return new StandInKeyboard();
}

export const keyboardPort = definePort<Keyboard>('keyboard', createDefaultKeyboard);
