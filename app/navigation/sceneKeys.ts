/**
 * The keys of the scene table, in declaration order. Every navigation names its scene by one
 * of these texts; the hosted page may name any of them, so outside input is checked with
 * `isSceneKey` before it reaches the navigator.
 */
export const SCENE_KEYS = [
  'login',
  'resetPassword',
  'mobileValidation',
  'verifyPin',
  'selectRole',
  'leadReception',
  'dssHome',
  'myProfileForAccident',
  'myProfile',
  'messageList',
  'trainingPlatform',
  'trainingPlatformFilter',
  'webview',
  'CameraKit',
  'PartsScanInputPage',
  'PartsScanSearchPage',
  'privacyPolicy',
  'userAgreement',
  'preview',
] as const;

export type SceneKey = (typeof SCENE_KEYS)[number];

const KEYS: ReadonlySet<string> = new Set(SCENE_KEYS);

export function isSceneKey(value: unknown): value is SceneKey {
  return typeof value === 'string' && KEYS.has(value);
}
