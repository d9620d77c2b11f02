import { act, screen } from '@testing-library/react-native';
import { rollBack } from 'app/services/bundle/lastGood';
import { BUNDLE_TRIAL_KEY } from 'app/services/bundle/trialStore';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform } from 'platform/testing';

import { ROLLBACK_FAILED_NOTICE, useBundleStartWatch } from './useBundleStartWatch';

jest.mock('app/services/bundle/lastGood', () => ({
  confirmStarted: jest.fn(async () => undefined),
  rollBack: jest.fn(),
}));

const PAGE = 'file:///data/documents/static.bundle/index.html';

let watch: ReturnType<typeof useBundleStartWatch>;
function Host() {
  watch = useBundleStartWatch();
  return null;
}

it('tells the user when the rollback of a bundle that did not start fails', async () => {
  const phone = installTestPlatform();
  await phone.platform.keyValue.setItem(
    BUNDLE_TRIAL_KEY,
    JSON.stringify({ lastGood: { bundleVersion: '2', bundleSHA256: 'a' } }),
  );
  jest.mocked(rollBack).mockRejectedValue(new Error('the shipped bundle could not be copied'));
  await renderWithProviders(<Host />);
  await act(async () => {
    watch.webViewProps.onLoad?.({ url: PAGE } as never);
    watch.onMessage({
      data: JSON.stringify({ key: '__kavriBundleStart', value: { type: 'script', src: 'app.js' } }),
      url: PAGE,
    });
  });
  expect(await screen.findByText(ROLLBACK_FAILED_NOTICE.CONTENT)).toBeTruthy();
});
