/**
 * When a request that failed may now get through: the device has come back online, or the
 * app has come back to the front (where a phone may have changed networks unseen).
 */
export interface Connectivity {
  /** Whether the device has a network that reaches the internet, as far as it knows. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` at each such moment, until the returned function is called. */
  onReconnect(listener: () => void): () => void;
}
