import { act, screen } from '@testing-library/react-native';
import { AppRouter } from 'app/navigation/AppRouter';
import { navigate } from 'app/navigation/navigator';
import { reducerCreate } from 'app/navigation/reducerCreate';
import { fakeUser, tokenOf } from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import { getPlatform } from 'platform';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

let phone: TestPlatform;

beforeEach(() => {
  phone = installTestPlatform();
});

async function openLeadReception() {
  await renderWithProviders(<AppRouter createReducer={reducerCreate} />);
  await act(async () => {
    navigate('leadReception');
  });
  await screen.findByTestId('scene-leadReception');
}

describe('LeadReceptionContainer', () => {
  it('shows the lead-reception page without a script, and ignores what the page posts', async () => {
    await getPlatform().credentials.setGenericPassword('token', tokenOf(fakeUser()));
    await openLeadReception();
    const page = phone.webView.find('lead-reception-webview');
    expect(page?.props.source).toEqual({
      uri: `${TEST_CONFIG.API_ADDRESS}/sales/user-content/?view=enableInsurance`,
    });
    expect(page?.props.injectedJavaScript).toBeUndefined();
    expect(Object.keys(page?.props ?? {})).not.toContain('onMessage');
  });

  it('stays empty without a stored token', async () => {
    await openLeadReception();
    expect(phone.webView.find('lead-reception-webview')).toBeUndefined();
  });
});
