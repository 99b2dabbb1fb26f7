/*
 * Keeps at most one short message in a module-wide store, which `showSnackBar` fills from anywhere
 * and a mounted `SnackBarHost` draws.
 */
import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';

/** The short message bar at the bottom of the screen, drawn by the page under whatever closed. */
interface SnackMessage {
  id: number;
  text: string;
}

type Listener = () => void;

class SnackBarStore {
  private current: SnackMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /**
   * An arrow field, because React calls it without the store as receiver and a plain method would
   * lose `this`.
   */
  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.current;

  show(text: string): void {
    // Even a repeated text gets a new id; as the `key` below, it remounts the bar and restarts its
    // four seconds.
    this.current = { id: this.nextId++, text };
    this.emit();
  }

  hide(id: number): void {
    // A late close of message 1 must not remove message 2, which has replaced it.
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackBarStore = new SnackBarStore();

/** Shows `text` in the snack bar for four seconds. */
export function showSnackBar(text: string): void {
  snackBarStore.show(text);
}

export function SnackBarHost() {
  const message = useSyncExternalStore(snackBarStore.subscribe, snackBarStore.getSnapshot, snackBarStore.getSnapshot);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') snackBarStore.hide(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
