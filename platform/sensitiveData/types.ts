/**
 * The app's native sensitive-data module: a few secret items by key, kept apart from
 * the key-value store. The options record is passed through to the module as it is.
 */
export type SensitiveDataOptions = Record<string, never>;

export interface SensitiveDataApi {
  /** The item, or null when none is stored. */
  getItem(key: string, options: SensitiveDataOptions): Promise<string | null>;
  setItem(key: string, value: string, options: SensitiveDataOptions): Promise<void>;
  deleteItem(key: string, options: SensitiveDataOptions): Promise<void>;
}
