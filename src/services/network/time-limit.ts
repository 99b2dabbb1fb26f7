/** Raised when a request got no answer within its time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly milliseconds: number) {
    super(`No answer within ${milliseconds} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Runs `start` with an abort signal that fires after `milliseconds`, and rejects with a
 * {@link RequestTimeoutError} at that moment even when the transport does not honour the signal.
 * Other failures pass through unchanged.
 */
export function withTimeLimit<T>(milliseconds: number, start: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new RequestTimeoutError(milliseconds));
      reject(new RequestTimeoutError(milliseconds));
    }, milliseconds);
    start(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        if (!timedOut) resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}
