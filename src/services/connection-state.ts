import { connectivityPort } from '../platform/connectivity/connectivity-port';

/**
 * Whether the device is offline, as the system reports it, in the shape screens follow
 * (`useStore(offlineState)`, `get` and `subscribe`): true only when the system is sure there is no
 * connection (a connection that is there may still fail).
 */
export const offlineState = {
  get: (): boolean => !connectivityPort.get().isOnline(),
  subscribe: (onChange: () => void): (() => void) => {
    const connectivity = connectivityPort.get();
    const stopOnline = connectivity.onOnline(onChange);
    const stopOffline = connectivity.onOffline(onChange);
    return () => {
      stopOnline();
      stopOffline();
    };
  },
};

/** Calls `listener` when the device's connection comes back. Returns the unsubscribe. */
export function onConnectionBack(listener: () => void): () => void {
  return connectivityPort.get().onOnline(listener);
}
