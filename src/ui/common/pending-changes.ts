import { offlineState, onConnectionBack } from '../../services/connection-state';
import { isConnectionFailure } from '../../services/network/connection-failure';
import type { HttpAnswer } from '../../services/network/http-service';
import { newChangeId } from '../../services/network/idempotency';
import {
  pendingChangesStore,
  PendingChangesService,
  type NewPendingChange,
  type PendingChange,
} from '../../services/pending-changes-service';
import { ShowNotification } from './show-notification';
import { useStore } from './use-store';
import { queryClient } from './read-cache';

/** What a change shown as waiting says on its row or button. */
export const PENDING_LABEL = 'Aguardando conexão';

/**
 * What an action that hands back the backend's answer gives for a change kept in the queue
 * (202, "accepted, not yet done"); compared by identity.
 */
export const QUEUED_ANSWER: HttpAnswer = Object.freeze({ status: 202, headers: {}, body: '', bodyBytes: new Uint8Array(0) });

/** The notice of a change kept for later. */
export const QUEUED_NOTICE = 'Sem conexão: será enviado quando a conexão voltar.';

/** The answer of an action sent at once, or the mark of one kept in the queue for later. */
export type SentOrQueued<R> = { sent: R } | { queued: PendingChange };

/**
 * Sends a change now, or keeps it in the queue when the backend cannot be reached (the device is
 * offline, or the request got no answer): the four kinds of change made offline ("VISTO", a note
 * saved or deleted, a comment) are kept, not refused. `send` gets the change's id, for the posts
 * to carry as idempotency key. Any other failure goes on to the caller.
 */
export async function sendOrQueue<R>(send: (changeId: string) => Promise<R>, change: NewPendingChange): Promise<SentOrQueued<R>> {
  // One id for the change however it goes: a try now that got no answer may still have reached the
  // backend, and the queued one then repeats it under the same idempotency key.
  const changeId = newChangeId();
  const queue = async () => {
    listenForConnection();
    return { queued: await new PendingChangesService().add(change, changeId) };
  };
  if (offlineState.get()) return queue();
  try {
    return { sent: await send(changeId) };
  } catch (error) {
    if (!isConnectionFailure(error)) throw error;
    return queue();
  }
}

/** The watched state last queued for the lesson, if a change of it is waiting to be sent. */
export function queuedWatched(lessonId: string): boolean | undefined {
  const last = pendingChangesStore.get().findLast((change) => change.kind === 'watched' && change.lessonId === lessonId);
  return last?.kind === 'watched' ? last.watched : undefined;
}

/** The changes waiting to be sent that `select` picks (those of one lesson, say); the component follows them. */
export function usePendingChanges<S>(select: (changes: readonly PendingChange[]) => S): S {
  return useStore(pendingChangesStore, select);
}

function shortText(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > 40 ? `${line.slice(0, 39)}…` : line;
}

/** A change as the refusal notice names it. */
export function describeChange(change: PendingChange): string {
  switch (change.kind) {
    case 'watched':
      return change.watched ? 'a marcação "VISTO" de uma aula' : 'a retirada do "VISTO" de uma aula';
    case 'note':
      return `a anotação "${shortText(change.content)}"`;
    case 'note-delete':
      return 'a exclusão de uma anotação';
    case 'comment':
      return `${change.replyTo === undefined ? 'o comentário' : 'a resposta'} "${shortText(change.content)}"`;
  }
}

let stopListening: (() => void) | undefined;

/** Sends the queue each time the connection comes back (listening from the first queued change or opened cache on). */
function listenForConnection(): void {
  stopListening ??= onConnectionBack(() => void sendQueued());
}

/** One sending round: what the backend refused is said, and the reads are refreshed when anything went. */
async function sendQueued(): Promise<void> {
  if (offlineState.get()) return;
  try {
    const { sent, refused } = await new PendingChangesService().sendAll();
    for (const { change } of refused) {
      new ShowNotification({ message: `Não foi possível enviar ${describeChange(change)}: o servidor recusou.` }).error();
    }
    if (sent.length > 0 || refused.length > 0) await queryClient.invalidateQueries();
  } catch {
    // Not sent this time (the session ended meanwhile, say): the queue keeps them for the next round.
  }
}

/**
 * Reads the queue of the student signed in and sends it, now and each time the connection comes
 * back. Called whenever the read cache is opened for a student (every start and login).
 */
export function startSendingPendingChanges(): void {
  listenForConnection();
  void new PendingChangesService()
    .load()
    .then(() => sendQueued())
    .catch(() => undefined);
}

/** Stops listening for the connection (tests). */
export function stopSendingPendingChanges(): void {
  stopListening?.();
  stopListening = undefined;
}
