/*
 * Drives `whenIdle` down both of its paths, with fake timers for the frame-and-timeout fallback
 * and stubbed globals for the idle callback. `whenIdle` looks for `requestIdleCallback` at each
 * call, so the clean-up after each test keeps one path's set-up out of the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('waits for a frame and a moment after it where the browser cannot tell its quiet moments, and not after a cancel', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const run = vi.fn();
    whenIdle(run, 2000);
    vi.advanceTimersByTime(16); // the next frame
    expect(run).not.toHaveBeenCalled();
    // The 50 ms timeout starts inside the frame at 16 ms, so it falls due at 66 ms, exactly here.
    vi.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const cancelBeforeFrame = whenIdle(cancelled, 2000);
    cancelBeforeFrame();
    // Here the frame has already run, so the cancel has to clear the timeout that the frame
    // started.
    const cancelAfterFrame = whenIdle(cancelled, 2000);
    vi.advanceTimersByTime(16);
    cancelAfterFrame();
    vi.advanceTimersByTime(5000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('hands the latest moment to the browser’s idle callback, and cancels that', () => {
    const pending = new Map<number, () => void>();
    let next = 0;
    // The comma expression stores the callback under a new id and returns that id, which the
    // cancel stub deletes.
    const requestIdleCallback = vi.fn((callback: () => void, _options: { timeout: number }) => (pending.set(++next, callback), next));
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
    const run = vi.fn();
    const cancel = whenIdle(run, 500);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 500 });
    cancel();
    expect(pending.size).toBe(0);
    whenIdle(run, 500);
    for (const callback of pending.values()) callback();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
