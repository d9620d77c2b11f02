/** The start-up record the hosted page reads, and the script that puts it there after each load. */
import { scriptLiteral } from 'app/services/bridge/message';
import { buildPageRecordScript } from 'app/services/bridge/pageRecordScript';

/** The record `sessionStorageData`, fields in the order the page expects. */
export interface SessionStorageData {
  path: string;
  VERSION: string;
  deviceId: string;
  platform: 'ios' | 'android';
  /** The stored notification as JSON ("null" when there is none). */
  notification: string;
  /** The API level on Android (a number), the system version on iOS. */
  PLATFORM_VERSION: number | string;
  /** The push client id as JSON. */
  clientID: string;
  DEPLOYMENT_ADDRESS: string | undefined;
  token: string;
  refresh_token: string;
  systemVersion: string;
  API_ADDRESS: string;
}

export interface StartupInputs {
  path: string;
  version: string;
  model: string;
  os: 'ios' | 'android';
  notification: string | null;
  apiLevel: number;
  osVersion: string;
  clientId: string | null;
  deploymentAddress: string | undefined;
  token: string;
  refreshToken: string;
  apiAddress: string;
}

export function buildSessionStorageData(inputs: StartupInputs): SessionStorageData {
  return {
    path: inputs.path || '/',
    VERSION: inputs.version,
    deviceId: inputs.model,
    platform: inputs.os,
    notification: JSON.stringify(inputs.notification ?? null),
    PLATFORM_VERSION: inputs.os === 'android' ? inputs.apiLevel : inputs.osVersion,
    clientID: JSON.stringify(inputs.clientId ?? null),
    DEPLOYMENT_ADDRESS: inputs.deploymentAddress,
    token: inputs.token,
    refresh_token: inputs.refreshToken || '',
    systemVersion: inputs.osVersion,
    API_ADDRESS: inputs.apiAddress,
  };
}

/**
 * Sets `deviceReady`, `changeEnvironmentForVerify` and `sessionStorageData` in the page and
 * fires its "deviceReady" event. Every value goes in as a JSON literal, so no text of the
 * record (a path, a token) can end the literal or the script. The tokens go in only for
 * `tokenOrigin`, the origin the app found the loaded document at (`tokenOriginOf` its
 * reported address), and only while the page is still there; other pages get empty fields.
 */
export function buildStartupScript(
  data: SessionStorageData,
  changeEnvironmentForVerify: boolean | undefined,
  tokenOrigin: string | undefined,
): string {
  return buildPageRecordScript({
    record: data,
    secrets: ['token', 'refresh_token'],
    secretOrigin: tokenOrigin,
    globals: { deviceReady: true, changeEnvironmentForVerify },
  });
}

/** A push client id that came after the page had loaded without one. */
export function buildClientIdScript(clientId: string): string {
  return `(function () {
  var data = window.sessionStorageData;
  if (data && typeof data === 'object') data.clientID = ${scriptLiteral(JSON.stringify(clientId))};
})();
true;`;
}
