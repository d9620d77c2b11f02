import { hostOp } from '../web/hostClient';
import type { CredentialStoreApi, StoredCredentials } from './types';

/**
 * Kept by the device host in its data folder, never in the page's own storage, so
 * nothing that runs in the browser tab can read the tokens from localStorage.
 */
export function createWebCredentialStore(): CredentialStoreApi {
  const getGenericPassword: CredentialStoreApi['getGenericPassword'] = async options =>
    (await hostOp<StoredCredentials | null>('/host/credentials/generic/get', { options })) ?? false;
  const getInternetCredentials: CredentialStoreApi['getInternetCredentials'] = async server =>
    (await hostOp<StoredCredentials | null>('/host/credentials/internet/get', { server })) ?? false;
  return {
    setGenericPassword: (username, password, options) =>
      hostOp<boolean>('/host/credentials/generic/set', { username, password, options }),
    getGenericPassword,
    resetGenericPassword: options =>
      hostOp<boolean>('/host/credentials/generic/reset', { options }),
    setInternetCredentials: (server, username, password, options) =>
      hostOp<boolean>('/host/credentials/internet/set', { server, username, password, options }),
    getInternetCredentials,
    resetInternetCredentials: async server => {
      await hostOp<boolean>('/host/credentials/internet/reset', { server });
    },
  } satisfies CredentialStoreApi;
}
