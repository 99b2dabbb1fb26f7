import { notifyManager, QueryClient, type Query } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { ObservableStore } from '../../common/observable-store';
import { onConnectionBack } from '../../services/connection-state';
import { isConnectionFailure } from '../../services/network/connection-failure';
import { KeptReadsService } from '../../services/kept-reads-service';

/** How long a read stays in memory once no screen shows it. */
const MEMORY_TIME_MS = 24 * 60 * 60 * 1000;
/** How old a kept read may be to be shown when the app starts again. */
const KEPT_TIME_MS = 14 * 24 * 60 * 60 * 1000;
/** Changes when the shape of what is kept changes: a copy of another shape is dropped on restore. */
const KEPT_SHAPE = '1';

/**
 * The one cache of the server reads that screens show (`useLoad`). Reads fail as they did before
 * the cache (no retries, also without a connection: the screen then shows what it read last next
 * to its failure), and a read a screen shows again refreshes in the background.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false, refetchOnReconnect: true, gcTime: MEMORY_TIME_MS },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// Screens hear of a change of a read at once, as the change is made (an answer, a reload, an
// update), not a timer later: a screen never draws a frame with the answer in and itself still
// waiting. Changes made together (`notifyManager.batch`) are still told once.
notifyManager.setScheduler((callback) => callback());

// Back online, the reads that screens show and that asked for it (all, by default) are read again.
// The client is not mounted by a provider, so it is told here rather than through TanStack's own
// listeners.
onConnectionBack(() => queryClient.getQueryCache().onOnline());

/** What `useLoad` marks a read with that is kept on the device (its data is then plain JSON). */
export interface ReadMeta extends Record<string, unknown> {
  kept?: boolean;
}

/** A kept read with a copy: also one whose last refresh failed (offline, say), which still holds what it read before. */
function isKept(query: Query): boolean {
  return (query.meta as ReadMeta | undefined)?.kept === true && query.state.data !== undefined;
}

/**
 * The kept reads as copies: a read whose last refresh failed is written with the state of its
 * copy, so that a start without a connection shows that copy again instead of the old failure.
 */
function asCopies(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === 'success'
      ? query
      : { ...query, state: { ...query.state, status: 'success' as const, error: null, fetchFailureCount: 0, fetchFailureReason: null } },
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

/**
 * The student whose kept reads the cache holds, once they are restored (undefined before, and
 * after a logout). Kept reads wait for it, so that a screen opened offline shows the copy instead
 * of failing first.
 */
export const keptReadsStudent = new ObservableStore<string | undefined>(undefined);

let opening: Promise<void> | undefined;
let stopKeeping: (() => void) | undefined;

/**
 * Keeps the cache of one student in the persisted store. One write at a time, always of the latest
 * state: changes that arrive while a write runs are written together once it is done, so that a
 * burst of answers costs a few writes and a page closed a moment after an answer still has it.
 */
function persisterFor(student: string, service: KeptReadsService): Persister {
  let latest: PersistedClient | undefined;
  let writing = false;
  const writeLatest = async () => {
    writing = true;
    while (latest) {
      const client = latest;
      latest = undefined;
      if (keptReadsStudent.get() !== student) break;
      await service.write(student, client).catch(() => undefined);
    }
    writing = false;
  };
  return {
    persistClient(client) {
      latest = asCopies(client);
      if (!writing) void writeLatest();
    },
    restoreClient: async () => (await service.read(student)) as PersistedClient | undefined,
    removeClient: () => service.remove(),
  };
}

/**
 * Makes sure the cache holds the reads of the student signed in: the first time, and whenever
 * another student has signed in since, the cache is emptied and the kept reads of the student are
 * restored. Cheap when nothing changed (one settings read). Never rejects: without kept reads the
 * screens simply read from the backend.
 */
export function openReadCache(): Promise<void> {
  opening ??= (async () => {
    const service = new KeptReadsService();
    const student = await service.currentStudent();
    if (keptReadsStudent.get() === student) return;
    stopKeeping?.();
    stopKeeping = undefined;
    keptReadsStudent.set(undefined);
    queryClient.clear();
    const persister = persisterFor(student, service);
    if (student !== '')
      await persistQueryClientRestore({ queryClient, persister, maxAge: KEPT_TIME_MS, buster: KEPT_SHAPE }).catch(() => undefined);
    // A session without a student scope (one that began before it was kept) keeps nothing on the device.
    if (student !== '') {
      stopKeeping = persistQueryClientSubscribe({
        queryClient,
        persister,
        buster: KEPT_SHAPE,
        dehydrateOptions: { shouldDehydrateQuery: isKept, shouldDehydrateMutation: () => false },
      });
    }
    keptReadsStudent.set(student);
  })()
    .catch(() => undefined)
    .finally(() => {
      opening = undefined;
    });
  return opening;
}

/** Forgets every read (logout): the memory now; the device's copy goes with the settings. */
export function closeReadCache(): void {
  stopKeeping?.();
  stopKeeping = undefined;
  queryClient.clear();
  keptReadsStudent.set(undefined);
}

/** Back to a fresh start (tests). */
export function resetReadCache(): void {
  closeReadCache();
  opening = undefined;
}

/** Whether the cache holds a copy of the read named `key` for the student signed in (restoring the kept reads first). */
export async function hasKeptRead(key: readonly (string | number)[]): Promise<boolean> {
  await openReadCache();
  return queryClient.getQueryData(['read', ...key]) !== undefined;
}

/** A read answered with a refusal: nothing is kept of it. */
class RefusedRead extends Error {}

/**
 * A read outside a screen's `useLoad` (the player's own loads) through the same cache, kept on the
 * device: `load` gives the form that is kept (the answer's body), or undefined for a refusal, which
 * is handed back as undefined and keeps nothing; `parse` makes the record of it. When the backend
 * cannot be reached the copy of the last read stands in; without one, or for any other failure,
 * the failure goes on to the caller.
 */
export async function readThrough<J, T>(
  key: readonly (string | number)[],
  load: () => Promise<J | undefined>,
  parse: (kept: J) => T,
): Promise<T | undefined> {
  await openReadCache();
  const queryKey = ['read', ...key];
  try {
    const held = await queryClient.fetchQuery<{ value: J }>({
      queryKey,
      queryFn: async () => {
        const value = await load();
        if (value === undefined) throw new RefusedRead();
        return { value };
      },
      staleTime: 0,
      meta: { kept: true },
    });
    return parse(held.value);
  } catch (error) {
    if (error instanceof RefusedRead) return undefined;
    const held = queryClient.getQueryData<{ value: J }>(queryKey);
    if (held === undefined || !isConnectionFailure(error)) throw error;
    return parse(held.value);
  }
}
