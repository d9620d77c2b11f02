import type { BootFacts } from '../web/bootFacts';
import { hostOp } from '../web/hostClient';
import type { CredentialStoreApi, StoredCredentials } from './types';

/** The generic entry's name when no service is given (the host's own default). */
const serviceName = (options?: { service?: string }) => options?.service ?? '';

/**
 * Kept by the device host in its data folder, never in the page's own storage, so
 * nothing that runs in the browser tab can read the tokens from localStorage. An entry the
 * boot answer says does not exist is read as absent without a call.
 */
export function createWebCredentialStore(facts?: BootFacts): CredentialStoreApi {
  const getGenericPassword: CredentialStoreApi['getGenericPassword'] = async options => {
    if (facts?.credentialAbsent('generic', serviceName(options))) return false;
    return (
      (await hostOp<StoredCredentials | null>('/host/credentials/generic/get', { options })) ??
      false
    );
  };
  const getInternetCredentials: CredentialStoreApi['getInternetCredentials'] = async server => {
    if (facts?.credentialAbsent('internet', server)) return false;
    return (
      (await hostOp<StoredCredentials | null>('/host/credentials/internet/get', { server })) ??
      false
    );
  };
  return {
    setGenericPassword: (username, password, options) => {
      facts?.credentialWriting('generic', serviceName(options));
      return hostOp<boolean>('/host/credentials/generic/set', { username, password, options });
    },
    getGenericPassword,
    resetGenericPassword: options =>
      hostOp<boolean>('/host/credentials/generic/reset', { options }),
    setInternetCredentials: (server, username, password, options) => {
      facts?.credentialWriting('internet', server);
      return hostOp<boolean>('/host/credentials/internet/set', {
        server,
        username,
        password,
        options,
      });
    },
    getInternetCredentials,
    resetInternetCredentials: async server => {
      await hostOp<boolean>('/host/credentials/internet/reset', { server });
    },
  } satisfies CredentialStoreApi;
}
