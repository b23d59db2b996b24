// Whether the device has a network, as the platform reports it: no request is ever made to find out.

export interface NetworkApi {
  /** The last reported state; true until the platform says otherwise. */
  isOnline(): boolean;
  /** Calls `listener` after every change of the state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
