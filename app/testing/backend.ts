/**
 * Integration tests: the app's modules against the stand-in backend over loopback HTTP,
 * with the Node transport as the phone's HTTP facility.
 */
import { createNodeHttp } from 'platform/http/node';
import type * as PlatformTesting from 'platform/testing';
import type { TestPlatform, TestPlatformOptions } from 'platform/testing';

import { setUpStandInBackends, type StandInBackends } from '../../demo/backend/testing';

export { setUpStandInBackends, type StandInBackends };

/**
 * Loads the app's modules afresh over a phone whose configuration points at the stand-ins:
 * `load` takes them with jest.requireActual inside the fresh module registry.
 */
export function loadOverStandIns<T>(
  backends: StandInBackends,
  options: Omit<TestPlatformOptions, 'config'>,
  load: (phone: TestPlatform) => T,
): T {
  let loaded!: T;
  jest.isolateModules(() => {
    const phone = jest
      .requireActual<typeof PlatformTesting>('platform/testing')
      .installTestPlatform({
        http: createNodeHttp(),
        ...options,
        config: { API_ADDRESS: backends.main.url, API_ADDRESS_FOR_VERIFY: backends.review.url },
      });
    loaded = load(phone);
  });
  return loaded;
}
