/** Persistent texts by key. Never for secrets: those go to the credential stores. */
export interface KeyValueStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
