/**
 * What the device host knew when it answered the boot call, for the start's first reads on
 * the web target: a fact answers a read in the page only while nothing this page has asked
 * the host to do could have changed it. Past that, or where the answer has no fact, the read
 * goes to the host as before. A phone reads these from its own disk and needs none of this.
 */
import type { BootInfo } from '../host/deviceSettings';

export type CredentialKind = 'generic' | 'internet';

export interface BootFacts {
  /** True when the entry is known not to exist: absent at boot and not written since. */
  credentialAbsent(kind: CredentialKind, name: string): boolean;
  /** An entry is being written: from now on its reads go to the host. */
  credentialWriting(kind: CredentialKind, name: string): void;
  /** The digest of an asset of the app package (read-only, so it holds for good). */
  assetDigest(assetPath: string): string | undefined;
  /** Whether a documents path exists, when the boot listing still tells; undefined: ask. */
  documentExists(path: string): boolean | undefined;
  /**
   * A call that may change `path` (or, without one, anywhere in the documents folder). Yields
   * the count of such calls so far, for `documentMade`.
   */
  documentsChanging(path?: string): number;
  /**
   * The host has just answered that it made the file `path` (a copy) for the call that
   * `documentsChanging` counted as `call`: while no other changing call has gone out since,
   * `path` exists without asking.
   */
  documentMade(path: string, call: number): void;
  /**
   * True once, for the start's sweep of `folder`, when the listing shows no leftovers there
   * and this page has since run nothing that leaves any (bundle work, a leftover-named file).
   */
  takeNoLeftovers(folder: string, leftover: RegExp): boolean;
  /** True when no tapped notification waited at boot: the app's ask for one needs no call. */
  noInitialNotification(): boolean;
}

export function createBootFacts(boot: Partial<BootInfo>): BootFacts {
  const credentials = boot.credentialNames
    ? {
        generic: new Set(boot.credentialNames.generic),
        internet: new Set(boot.credentialNames.internet),
        // Names written since boot: their state is the host's to tell.
        written: new Set<string>(),
      }
    : null;
  const documentsPath = boot.documentsPath;
  const names = boot.documentNames ? new Set(boot.documentNames) : null;
  // Top-level names whose boot state may have changed; `everything` when any may have.
  const changed = new Set<string>();
  let everything = !names || !documentsPath;
  let sweptOnce = false;
  let changingCalls = 0;
  // Files the host said it made, while nothing else has been asked to change anything since.
  const made = new Set<string>();

  /** The name directly below the documents folder that `path` is or lies in. */
  const topName = (path: string): string | null => {
    if (!documentsPath || !path.startsWith(`${documentsPath}/`)) return null;
    const rest = path.slice(documentsPath.length + 1);
    const name = rest.split('/')[0];
    // A path with dots or empty pieces is the host's to judge.
    if (!name || rest.split('/').some(piece => piece === '' || piece === '.' || piece === '..'))
      return null;
    return name;
  };

  return {
    credentialAbsent(kind, name) {
      if (!credentials || credentials.written.has(`${kind}:${name}`)) return false;
      return !credentials[kind].has(name);
    },
    credentialWriting(kind, name) {
      credentials?.written.add(`${kind}:${name}`);
    },
    assetDigest(assetPath) {
      const digests = boot.assetDigests;
      return digests && Object.hasOwn(digests, assetPath) ? digests[assetPath] : undefined;
    },
    documentExists(path) {
      if (made.has(path)) return true;
      const name = topName(path);
      if (everything || !names || name === null || changed.has(name)) return undefined;
      if (!names.has(name)) return false;
      return path === `${documentsPath}/${name}` ? true : undefined;
    },
    documentsChanging(path) {
      const name = path === undefined ? null : topName(path);
      if (name === null) everything = true;
      else changed.add(name);
      made.clear();
      return ++changingCalls;
    },
    documentMade(path, call) {
      if (call === changingCalls && topName(path) !== null) made.add(path);
    },
    takeNoLeftovers(folder, leftover) {
      if (sweptOnce || everything || !names || folder !== documentsPath) return false;
      sweptOnce = true;
      return ![...names, ...changed].some(name => leftover.test(name));
    },
    // One set after boot (the panel's "starts the app") is for the next start.
    noInitialNotification: () => boot.initialNotificationWaiting === false,
  };
}
