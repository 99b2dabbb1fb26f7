import type { RuntimePlatform } from './device/device';

/** What the phone shells put into the web view before any of the page's scripts runs. */
interface NativeBridges {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on, read the way Capacitor's own runtime reads it: the Android shell
 * hands the web view its `androidBridge`, the iOS shell a `bridge` message handler, both before
 * the page's first script; a page without either is a browser. The ports choose their adapters
 * with it, so that a browser start loads none of Capacitor's code to learn that it is a browser.
 */
export function runtimePlatform(scope: NativeBridges = globalThis as NativeBridges): RuntimePlatform {
  if (scope.androidBridge) return 'android';
  if (scope.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the Android or iOS shell. */
export function isNativePlatform(): boolean {
  return runtimePlatform() !== 'web';
}
