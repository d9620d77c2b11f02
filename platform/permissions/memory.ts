/*
 * Answers permission checks and requests from in-memory maps that the caller can fill beforehand
 * and inspect afterwards. A request looks at the current status first; only a denied permission is
 * recorded as asked, and its answer is stored so that later checks return it.
 */
import type { PermissionName, PermissionsApi, PermissionStatus } from './types';

export interface MemoryPermissions extends PermissionsApi {
  /** The current status per permission; a missing one is "denied". */
  readonly statuses: Map<PermissionName, PermissionStatus>;
  /** What the user answers when asked; a missing one grants. */
  readonly answers: Map<PermissionName, 'granted' | 'denied' | 'blocked'>;
  readonly requested: PermissionName[];
  readonly settingsOpened: number;
}

export function createMemoryPermissions(): MemoryPermissions {
  const statuses = new Map<PermissionName, PermissionStatus>();
  const answers: MemoryPermissions['answers'] = new Map();
  const requested: PermissionName[] = [];
  let settingsOpened = 0;
  const check = async (name: PermissionName) => statuses.get(name) ?? 'denied';
  return {
    statuses,
    answers,
    requested,
    // A getter, so that readers see the running count and not its value at creation.
    get settingsOpened() {
      return settingsOpened;
    },
    check,
    async request(name) {
      const now = await check(name);
      // A stored refusal is asked again, while a blocked permission returns at once and leaves the
      // requested list unchanged.
      if (now !== 'denied') return now;
      requested.push(name);
      const answer = answers.get(name) ?? 'granted';
      statuses.set(name, answer);
      return answer;
    },
    async openSettings() {
      settingsOpened += 1;
    },
  } satisfies MemoryPermissions;
}
