import { hostOp } from '../web/hostClient';
import type { SensitiveDataApi } from './types';

/** Kept by the device host beside the credentials, outside the page's storage. */
export function createWebSensitiveData(): SensitiveDataApi {
  return {
    getItem: key => hostOp<string | null>('/host/sensitive/get', { key }),
    setItem: async (key, value) => {
      await hostOp<boolean>('/host/sensitive/set', { key, value });
    },
    deleteItem: async key => {
      await hostOp<boolean>('/host/sensitive/delete', { key });
    },
  } satisfies SensitiveDataApi;
}
