/** Persistent texts by key. Never for secrets: those go to the credential stores. */
export interface KeyValueStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Several entries kept together, in the order given: all of them or, on failure, none
   * where the store can promise it (the phone's store and the device host's both do).
   */
  setItems(entries: ReadonlyArray<readonly [string, string]>): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
