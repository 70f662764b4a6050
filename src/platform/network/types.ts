/** The device's connection state, as the app needs it. */
export interface Network {
  /** True while the device reports a connection. */
  isOnline(): boolean;
  /** Calls `listener` at every change of the state; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}
