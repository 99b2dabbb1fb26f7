/** Whether the device has a network connection, as far as the system knows. */
export interface Connectivity {
  /** False when the system is sure there is no connection; true otherwise (a connection may still fail). */
  isOnline(): boolean;
  /** Called when the connection comes back. Returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Called when the system reports the connection gone. Returns the unsubscribe. */
  onOffline(listener: () => void): () => void;
}
