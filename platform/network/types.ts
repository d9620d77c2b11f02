export interface NetworkState {
  isConnected: boolean;
}

export type NetworkListener = (state: NetworkState) => void;

export interface NetworkStateApi {
  /** Reports the current state once right away, then every change. Returns the unsubscribe. */
  subscribe(listener: NetworkListener): () => void;
  fetch(): Promise<NetworkState>;
}
