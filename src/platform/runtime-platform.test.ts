import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform, runtimePlatform } from './runtime-platform';

const scope = globalThis as Record<string, unknown>;
const BRIDGES = ['androidBridge', 'webkit', 'Capacitor'] as const;

afterEach(() => {
  for (const name of BRIDGES) delete scope[name];
  vi.resetModules();
});

describe('runtimePlatform', () => {
  // Each case as the shells leave the page's globals; Capacitor's runtime, created afresh over the
  // same globals, must reach the same answer (its plugins pick their native side by it).
  it.each([
    { page: 'a browser', globals: {}, expected: 'web' },
    { page: 'the Android shell', globals: { androidBridge: { postMessage: () => undefined } }, expected: 'android' },
    { page: 'the iOS shell', globals: { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } }, expected: 'ios' },
    { page: 'another app’s web view on iOS', globals: { webkit: { messageHandlers: { other: {} } } }, expected: 'web' },
    { page: 'Safari', globals: { webkit: {} }, expected: 'web' },
  ])('reads $page as $expected, as Capacitor does', async ({ globals, expected }) => {
    Object.assign(scope, globals);
    expect(runtimePlatform()).toBe(expected);
    expect(isNativePlatform()).toBe(expected !== 'web');
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.getPlatform()).toBe(expected);
  });
});
