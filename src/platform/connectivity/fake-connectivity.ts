import type { Connectivity } from './connectivity';

/** The test double: online until the test says otherwise with `goOffline()`, and back with `goOnline()`. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };

  isOnline(): boolean {
    return this.online;
  }

  onOnline(listener: () => void): () => void {
    return this.listen('online', listener);
  }

  onOffline(listener: () => void): () => void {
    return this.listen('offline', listener);
  }

  goOffline(): void {
    this.online = false;
    for (const listener of [...this.listeners.offline]) listener();
  }

  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners.online]) listener();
  }

  private listen(kind: 'online' | 'offline', listener: () => void): () => void {
    // A wrapper per call, so that the same function added twice is two listeners.
    const entry = () => listener();
    this.listeners[kind].add(entry);
    return () => this.listeners[kind].delete(entry);
  }
}
