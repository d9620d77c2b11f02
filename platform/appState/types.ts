export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateApi {
  current(): AppStateStatus;
  /** Every change of the app's state. Returns the unsubscribe. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
