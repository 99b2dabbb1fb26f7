import type { HeaderSet } from './http-service';

/** The header that names one change, so that the backend makes it once however often it is sent. */
const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The extra headers of a post sent under `key`; none without one. */
export function idempotencyHeaders(key: string | undefined): { headers?: HeaderSet } {
  return key === undefined ? {} : { headers: { [IDEMPOTENCY_KEY_HEADER]: key } };
}

/** A new id for a change made on the device (a UUID where the platform makes them). */
export function newChangeId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
