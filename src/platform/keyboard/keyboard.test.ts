// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorKeyboard } from './capacitor-keyboard';
import { WebKeyboard } from './web-keyboard';

type Listener = (info?: { keyboardHeight: number }) => void;
/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this object by then.
 */
const plugin = vi.hoisted(() => ({ listeners: new Map<string, Listener>(), hide: vi.fn(async () => {}) }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (name: string, listener: Listener) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => void plugin.listeners.delete(name) };
    },
    hide: plugin.hide,
  },
}));

function setWindowSize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => setWindowSize(1024, 768));

describe('WebKeyboard', () => {
  it('reports the window height below the visual viewport, and stops listening with its last listener', () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    const win = { innerHeight: 844, visualViewport: viewport } as unknown as Window;
    const keyboard = new WebKeyboard(win);
    const heights: number[] = [];
    const stop = keyboard.onCoveredHeightChange((h) => heights.push(h));
    // 844 - 500 - 40 = 304: the scroll offset counts as visible page, not as keyboard.
    Object.assign(viewport, { height: 500, offsetTop: 40 }); // a keyboard of 304 and the page scrolled by 40
    viewport.dispatchEvent(new Event('resize'));
    expect(keyboard.coveredHeight()).toBe(304);
    stop();
    Object.assign(viewport, { height: 844, offsetTop: 0 });
    viewport.dispatchEvent(new Event('resize'));
    expect(heights).toEqual([304]);
    // The last reported height was 304; a fresh measurement gives 844 - 844 - 0 = 0.
    expect(keyboard.coveredHeight()).toBe(0); // measured on demand once nobody listens
  });
});

describe('CapacitorKeyboard', () => {
  const shown = async (height: number) => {
    plugin.listeners.get('keyboardDidShow')?.({ keyboardHeight: height });
    // The adapter updates in an animation frame requested by the listener above; this one is
    // requested later, so it resolves after that update.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  };

  it('counts only what a web view that did not shrink leaves covered', async () => {
    setWindowSize(390, 844);
    const keyboard = new CapacitorKeyboard();
    const heights: number[] = [];
    keyboard.onCoveredHeightChange((h) => heights.push(h));
    // The adapter imports the plugin dynamically, so its listeners are registered some time after
    // the subscription returns.
    await vi.waitFor(() => expect(plugin.listeners.has('keyboardDidShow')).toBe(true));

    // Resizing web view: the window lost the keyboard's height already.
    setWindowSize(390, 544);
    await shown(300);
    // The window lost 844 - 544 = 300, which uses up the keyboard's whole 300.
    expect(keyboard.coveredHeight()).toBe(0);
    plugin.listeners.get('keyboardWillHide')?.();
    setWindowSize(390, 844);

    // A web view left at full height (fullscreen on Android, resizing off on iOS).
    await shown(300);
    expect(keyboard.coveredHeight()).toBe(300);
    plugin.listeners.get('keyboardWillHide')?.();
    // The resized round adds no entry: its height stayed 0, and an unchanged height is not
    // reported.
    expect(heights).toEqual([300, 0]);

    // A rotation starts the full height over.
    setWindowSize(844, 390);
    await shown(200);
    // The new width resets the full height to 390, so nothing counts as lost. Had 844 been kept,
    // the loss of 454 would have exceeded the keyboard's 200 and given 0.
    expect(keyboard.coveredHeight()).toBe(200);

    await keyboard.hide();
    expect(plugin.hide).toHaveBeenCalled();
  });
});
