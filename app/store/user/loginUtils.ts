/**
 * What the sign-in needs besides its actions: where a role lands after signing in, the
 * switch into the review environment, the list of users who accepted the current terms
 * on this app version, and the developer options of the login screen.
 */
import { VERSION } from 'app/config/build';
import { USER_ROLES, WEBVIEW } from 'app/config/constants';
import { log } from 'app/config/logger';
import { persistChangeEnvironmentForVerify } from 'app/config/nativeConfig';
import { navigate, resetTo } from 'app/navigation/navigator';
import type { SceneKey } from 'app/navigation/sceneKeys';
import { agreePrivacyPolicyAndUserAgreement } from 'app/services/api/agreement';
import { getPlatform } from 'platform';

import type { SessionUser } from './types';

export interface HomePageRule {
  roles: readonly string[];
  excludedRoles?: readonly string[];
  /** Empty: any privileges; otherwise the user needs at least one of them. */
  privileges: readonly string[];
  /** Where the rule's users land; the web app host when absent. */
  homeScene?: SceneKey;
}

export const HOME_PAGE_RULES: readonly HomePageRule[] = [
  {
    roles: [
      USER_ROLES.ASO,
      USER_ROLES.PTSR,
      USER_ROLES.PART_CLERK,
      USER_ROLES.PART_MANAGER,
      USER_ROLES.PART_ASSISTANT,
      USER_ROLES.PART_SPECIALIST,
    ],
    excludedRoles: [USER_ROLES.WC],
    privileges: [],
  },
];

/** The first rule for the role and privileges, or undefined when none applies. */
export function findHomePageRule(
  roleCode: string | null | undefined,
  privilegeCodes: readonly string[] | null | undefined,
  rules: readonly HomePageRule[] = HOME_PAGE_RULES,
): HomePageRule | undefined {
  if (!roleCode) return undefined;
  const privileges = privilegeCodes ?? [];
  return rules.find(
    rule =>
      rule.roles.includes(roleCode) &&
      !(rule.excludedRoles ?? []).includes(roleCode) &&
      (rule.privileges.length === 0 || rule.privileges.some(code => privileges.includes(code))),
  );
}

/** Starts the signed-in app: the web app host, or the home scene of the user's rule. */
export function redirectToHomePageByRole(
  roleCode: string | null | undefined,
  privilegeCodes: readonly string[] | null | undefined,
  rules: readonly HomePageRule[] = HOME_PAGE_RULES,
): void {
  const rule = findHomePageRule(roleCode, privilegeCodes, rules);
  resetTo(WEBVIEW);
  if (rule?.homeScene) {
    navigate(rule.homeScene, undefined, 'replace');
  } else {
    // A fresh time makes the host load the page anew.
    navigate(WEBVIEW, { time: Date.now() }, 'replace');
  }
}

function switchEnvironment(on: boolean): void {
  // The flag changes at once; the stored copy only matters at the next start.
  persistChangeEnvironmentForVerify(on).catch((error: unknown) => {
    log.warn(`could not keep the review switch: ${error instanceof Error ? error.message : ''}`);
  });
}

/** Sends the app's requests to the review environment (the store-review account). */
export function setEnvironmentForVerify(): void {
  switchEnvironment(true);
}

export function clearEnvironmentForVerify(): void {
  switchEnvironment(false);
}

export const USER_AGREEMENT_VERSION_KEY = 'UserAgreementVersionWithAppVersion';

/** The entry of a user who accepted the terms on this app version. */
export function agreementEntryOf(userId: string | number): string {
  return `${userId}-${VERSION}`;
}

/** The entries "userId-appVersion" of the users who accepted the current terms. */
export async function getUserAgreementVersionMappingAppVersion(): Promise<string[]> {
  const stored = await getPlatform().keyValue.getItem(USER_AGREEMENT_VERSION_KEY);
  return stored ? stored.split(',') : [];
}

/** Adds the user's entry for this app version, once. */
export async function setUserAgreementVersionMappingAppVersion(
  userId: string | number | null | undefined,
): Promise<void> {
  if (userId === null || userId === undefined || userId === '') {
    // An entry without a user would stand for nobody and never match.
    throw new Error('No user to record the agreement for');
  }
  const entry = agreementEntryOf(userId);
  const list = await getUserAgreementVersionMappingAppVersion();
  if (list.includes(entry)) return;
  await getPlatform().keyValue.setItem(USER_AGREEMENT_VERSION_KEY, [...list, entry].join(','));
}

/**
 * Records the user's consent on the backend, then on the phone; gives the user on. The
 * callers choose what a failure means for their sign-in.
 */
export async function recordAgreement<U extends Pick<SessionUser, 'user_id'>>(user: U): Promise<U> {
  await agreePrivacyPolicyAndUserAgreement();
  await setUserAgreementVersionMappingAppVersion(user.user_id);
  return user;
}

export const DEV_OPTIONS_KEY = 'devOptions';

export interface DevOptions {
  isXMLHttpRequestHandlerHacked: boolean;
}

export const DEFAULT_DEV_OPTIONS: DevOptions = Object.freeze({
  isXMLHttpRequestHandlerHacked: true,
});

/** Writes the developer options record; the login screen tells the user when this fails. */
export function saveDevOptions(options: DevOptions = DEFAULT_DEV_OPTIONS): Promise<void> {
  return getPlatform().keyValue.setItem(DEV_OPTIONS_KEY, JSON.stringify(options));
}

/** The stored developer options, or null when none (or none readable) are stored. */
export async function getDevOptions(): Promise<DevOptions | null> {
  try {
    const stored = await getPlatform().keyValue.getItem(DEV_OPTIONS_KEY);
    const parsed: unknown = stored ? JSON.parse(stored) : null;
    return typeof parsed === 'object' && parsed !== null ? (parsed as DevOptions) : null;
  } catch {
    return null;
  }
}
