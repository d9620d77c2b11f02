/*
 * A credential store held in two maps, one keyed by service and one by server. Each operation
 * first passes through check(), so setting failWith makes it reject before a map is touched. The
 * maps are exposed, so entries can be inspected or seeded directly.
 */
import type { CredentialOptions, CredentialStoreApi, StoredCredentials } from './types';

export interface StoredEntry extends StoredCredentials {
  options?: CredentialOptions;
}

export interface MemoryCredentialStore extends CredentialStoreApi {
  /** Generic credentials by service ("" is the app's default one). */
  readonly generic: Map<string, StoredEntry>;
  /** Internet credentials by server. */
  readonly internet: Map<string, StoredEntry>;
  /** While set, every operation rejects with this error: a locked or broken store. */
  failWith: Error | null;
}

const DEFAULT_SERVICE = '';

export function createMemoryCredentialStore(): MemoryCredentialStore {
  const generic = new Map<string, StoredEntry>();
  const internet = new Map<string, StoredEntry>();
  // Builds a new object without the stored options, so changing a result does not alter the entry.
  const read = (entry: StoredEntry | undefined): StoredCredentials | false =>
    entry ? { username: entry.username, password: entry.password } : false;
  const store: MemoryCredentialStore = {
    generic,
    internet,
    failWith: null,
    async setGenericPassword(username, password, options) {
      check();
      generic.set(options?.service ?? DEFAULT_SERVICE, { username, password, options });
      return true;
    },
    async getGenericPassword(options) {
      check();
      return read(generic.get(options?.service ?? DEFAULT_SERVICE));
    },
    async resetGenericPassword(options) {
      check();
      // True only if an entry was there to remove.
      return generic.delete(options?.service ?? DEFAULT_SERVICE);
    },
    async setInternetCredentials(server, username, password, options) {
      check();
      internet.set(server, { username, password, options });
      return true;
    },
    async getInternetCredentials(server) {
      check();
      return read(internet.get(server));
    },
    async resetInternetCredentials(server) {
      check();
      internet.delete(server);
    },
  };
  // Throwing inside the async methods becomes a rejected promise. The error stays in force until
  // failWith is null again.
  function check(): void {
    if (store.failWith) throw store.failWith;
  }
  return store;
}
