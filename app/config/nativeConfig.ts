/**
 * Where the app's services live. The build supplies the addresses; the review flag moves
 * the app to the store-review environment for one run (and for later runs through its
 * stored copy, which the start-up consults).
 */
import { getPlatform } from 'platform';
import type { NativeConfigRecord } from 'platform/nativeConfig/types';

/** The build configuration; an empty record when the build has no configuration module. */
export const NativeConfig: NativeConfigRecord = Object.freeze({
  ...(getPlatform().nativeConfig.read() ?? {}),
});

/** Key-value store key of the review flag's stored copy ("true" or "false"). */
export const CHANGE_ENVIRONMENT_FOR_VERIFY_KEY = 'changeEnvironmentForVerify';

/**
 * The process-wide review flag, off at every start. A live binding: importers always see
 * the current value. Change it only through the setters below.
 */
export let changeEnvironmentForVerify = false;

export function isVerifyEnvironment(): boolean {
  return changeEnvironmentForVerify;
}

export function setChangeEnvironmentForVerify(on: boolean): void {
  changeEnvironmentForVerify = on;
}

/** Sets the flag and its stored copy together, as sign-in and sign-out do. */
export async function persistChangeEnvironmentForVerify(on: boolean): Promise<void> {
  setChangeEnvironmentForVerify(on);
  await getPlatform().keyValue.setItem(CHANGE_ENVIRONMENT_FOR_VERIFY_KEY, on ? 'true' : 'false');
}

type SwitchedKey = 'API_ADDRESS' | 'DEPLOYMENT_ADDRESS' | 'DSS_ADDRESS' | 'IOS_DOWNLOAD_ADDRESS';

function switched(key: SwitchedKey): string | undefined {
  return changeEnvironmentForVerify ? NativeConfig[`${key}_FOR_VERIFY`] : NativeConfig[key];
}

export interface CustomConfigValues {
  readonly API_ADDRESS: string | undefined;
  readonly DEPLOYMENT_ADDRESS: string | undefined;
  readonly DSS_ADDRESS: string | undefined;
  readonly IOS_DOWNLOAD_ADDRESS: string | undefined;
}

/**
 * Addresses of pages the app opens itself. Each access tests the review flag anew, so an
 * address built after a review sign-in points at the review host.
 */
export const CustomConfig: CustomConfigValues = Object.freeze({
  get API_ADDRESS() {
    return switched('API_ADDRESS');
  },
  get DEPLOYMENT_ADDRESS() {
    return switched('DEPLOYMENT_ADDRESS');
  },
  get DSS_ADDRESS() {
    return switched('DSS_ADDRESS');
  },
  get IOS_DOWNLOAD_ADDRESS() {
    return switched('IOS_DOWNLOAD_ADDRESS');
  },
});

export interface SaasConfigValues {
  readonly SAAS_AIPLATFORM_BASE_URL: string;
  readonly SAAS_AIPLATFORM_ADDRESS: string;
  readonly KNOWLEDGE_BASE_ADDRESS: string;
}

/** The outside AI and knowledge services; the empty text tells the portals there is none. */
export const SaasConfig: SaasConfigValues = Object.freeze({
  get SAAS_AIPLATFORM_BASE_URL() {
    return NativeConfig.SAAS_AIPLATFORM_ADDRESS ?? '';
  },
  get SAAS_AIPLATFORM_ADDRESS() {
    return `${NativeConfig.SAAS_AIPLATFORM_ADDRESS ?? ''}/h5/reception/analysis`;
  },
  get KNOWLEDGE_BASE_ADDRESS() {
    return NativeConfig.KNOWLEDGE_BASE_ADDRESS ?? '';
  },
});

// Backend bases, fixed for the run; the HTTP client moves requests to the review
// counterparts while the flag is on. An unconfigured build gives the empty text.
export const API_ADDRESS: string = NativeConfig.API_ADDRESS ?? '';
export const API_ADDRESS_FOR_VERIFY: string = NativeConfig.API_ADDRESS_FOR_VERIFY ?? '';
export const ABM_API_ADDRESS = `${API_ADDRESS}/api/abm`;
export const ABM_API_ADDRESS_FOR_VERIFY = `${API_ADDRESS_FOR_VERIFY}/api/abm`;
