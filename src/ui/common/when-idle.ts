/**
 * Calls `run` in the first quiet moment after the page has drawn, at the latest after `latestMs`
 * (where the browser cannot tell its quiet moments, as Safari, shortly after the next frame): for
 * work that must not compete with drawing. Returns the cancel.
 */
export function whenIdle(run: () => void, latestMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: latestMs });
    return () => window.cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 50);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
