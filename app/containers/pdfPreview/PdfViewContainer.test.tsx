/*
 * Runs the preview scene, its hook and the address builder against a test platform whose HTTP
 * answers, PDF view, back button and link opener the tests drive by hand. Each test starts with a
 * new platform and a token route that numbers its answers, so the token in an address tells which
 * request it came from. The scene asks for a token as soon as it mounts, so a test that needs
 * another answer must replace the route before calling show(). The PDF view never renders a file:
 * the tests make it report pages or a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { buildDocumentAddress } from 'app/services/api/documents';
import { saveAccessToken } from 'app/services/token/keychain';
import { clearHandles, fakeNavigator } from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import { LOAD_FAILED, PdfViewContainer, type PdfViewContainerProps } from './PdfViewContainer';
import { DOWNLOAD_ADDRESS_INVALID, DOWNLOAD_FAILED } from './usePdfPreview';

let phone: TestPlatform;
/**
 * Counts the one-time tokens handed out in the current test: a first load gets "ott-1", and a
 * retry or download after it gets "ott-2".
 */
let tokens: number;
beforeEach(async () => {
  phone = installTestPlatform();
  tokens = 0;
  phone.http.on('GET', '/api/one-time-token', () => ({ text: `ott-${++tokens}` }));
  await saveAccessToken('access');
});
afterEach(clearHandles);

const API = TEST_CONFIG.API_ADDRESS;

/**
 * The props are spread last, so a test can override any default, the document path included.
 */
async function show(props: Partial<PdfViewContainerProps> = {}) {
  const result = await renderWithProviders(
    <PdfViewContainer
      sceneKey="preview"
      previewUrl="/api/documents/a b.pdf"
      fileName="经销商运营手册"
      {...props}
    />,
  );
  // The empty act lets the token request settle and its state updates render; without it the
  // assertions would meet the loading state, which has neither viewer nor notice.
  await act(async () => undefined);
  return result;
}

/**
 * Looked up anew on each call, because the viewer is absent while loading or after a failure and
 * is mounted again by a retry.
 */
const documentView = () => phone.pdfView.find('preview-viewer-document');

describe('document address', () => {
  it('sorts and encodes the query, and the one-time token wins over a field of its name', () => {
    // The null field n is dropped, "mine" gives way to the token, and the keys come out as a,
    // access_token, z. A space is written %20 rather than "+", and the token's own "+" becomes
    // %2B.
    expect(
      buildDocumentAddress(
        '/api/d.pdf',
        { z: '中 文', access_token: 'mine', a: 1, n: null },
        't/+=',
      ),
    ).toBe(`${API}/api/d.pdf?a=1&access_token=Bearer%20t%2F%2B%3D&z=%E4%B8%AD%20%E6%96%87`);
  });

  // Only a path that starts with a single slash and brings no query is accepted; a missing path
  // throws as well.
  it.each(['//evil.example/x.pdf', '@evil.example/x.pdf', 'x.pdf', '/x.pdf?y=1', undefined])(
    'refuses %s, which would leave the backend',
    path => {
      expect(() => buildDocumentAddress(path, {}, 't')).toThrow();
    },
  );
});

describe('PDF preview', () => {
  it('shows the document with a fresh one-time token, "0/0" until it reports its pages', async () => {
    await show({ previewParams: { access_token: 'page-given', id: 7 } });
    // The space in the path stays as given, since only the query is encoded.
    expect(documentView()?.props.source).toEqual({
      uri: `${API}/api/documents/a b.pdf?access_token=Bearer%20ott-1&id=7`,
    });
    expect(documentView()?.props.spacing).toBe(8);
    expect(screen.getByTestId('preview-viewer-indicator').props.children).toBe('0/0');
    // The fake's load() reports the page count and then page 1, hence "1/20" and not "0/20".
    await act(async () => documentView()!.load(20));
    expect(screen.getByTestId('preview-viewer-indicator').props.children).toBe('1/20');
    await act(async () => documentView()!.showPage(2));
    expect(screen.getByTestId('preview-viewer-indicator').props.children).toBe('2/20');
    expect(screen.getByTestId('preview-title').props.children).toBe('经销商运营手册');
    expect(screen.queryByTestId('preview-download-bar')).toBeNull();
  });

  it('fails clearly when the token or the document cannot be had, and retries with a new token', async () => {
    phone.http.on('GET', '/api/one-time-token', { status: 500, json: { error_code: 'down' } });
    await show();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(documentView()).toBeUndefined();

    phone.http.on('GET', '/api/one-time-token', () => ({ text: `ott-${++tokens}` }));
    await act(async () => fireEvent.press(screen.getByTestId('preview-retry')));
    // Still the first token: the failing route never ran the counter.
    expect(documentView()?.props.source.uri).toContain('ott-1');
    await act(async () => documentView()!.fail());
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('preview-retry')));
    // The retry asks for another token instead of reusing the address that failed.
    expect(documentView()?.props.source.uri).toContain('ott-2');
  });

  it('goes back by its arrow and by the back button, which it removes when closed', async () => {
    const nav = fakeNavigator(['webview', 'preview']);
    const { unmount } = await show();
    expect(phone.hardwareBack.press()).toBe(true);
    expect(nav.names()).toEqual(['webview']);
    await unmount();
    expect(phone.hardwareBack.listenerCount()).toBe(0);
  });

  it('reads "0/0" until the first page change, also once the document has its pages', async () => {
    await show();
    // Calls the load handler alone, so the total is known but no page has been reported yet.
    await act(async () => documentView()!.props.onLoadComplete?.(20));
    expect(screen.getByTestId('preview-viewer-indicator').props.children).toBe('0/0');
    await act(async () => documentView()!.showPage(1));
    expect(screen.getByTestId('preview-viewer-indicator').props.children).toBe('1/20');
  });

  it('hands the related file with its own token to the phone’s browser', async () => {
    await show({ download: { path: '/api/documents/price-list.csv', text: '下载价目表' } });
    await act(async () => fireEvent.press(screen.getByTestId('preview-download')));
    // The preview itself used up ott-1 on mount, so the download carries ott-2.
    expect(phone.linking.opened).toEqual([
      `${API}/api/documents/price-list.csv?access_token=Bearer%20ott-2`,
    ]);
  });

  it.each<[string, string, string | null]>([
    ['a path with a query', '/api/documents/list.csv?month=3', DOWNLOAD_ADDRESS_INVALID],
    ['an address the phone cannot open', '/api/documents/price-list.csv', DOWNLOAD_FAILED],
  ])('says so for %s', async (_, path, message) => {
    if (message === DOWNLOAD_FAILED)
      phone.linking.openURL = async () => {
        throw new Error('no handler');
      };
    await show({ download: { path, text: 'x' } });
    // Read after show(), so the preview's own token is already counted.
    const asked = tokens;
    await act(async () => fireEvent.press(screen.getByTestId('preview-download')));
    expect(await screen.findByText(message!)).toBeTruthy();
    // A wrong path wastes no token.
    if (message === DOWNLOAD_ADDRESS_INVALID) expect(tokens).toBe(asked);
  });

  it('does nothing when disabled or without a token', async () => {
    const view = await show({
      download: { path: '/api/documents/price-list.csv', text: 'x', disabled: true },
    });
    const asked = tokens;
    await act(async () => fireEvent.press(screen.getByTestId('preview-download')));
    expect(tokens).toBe(asked);
    // Unmounted first, so that the second scene's download control is the one on screen.
    await view.unmount();

    // The preview fails to load here too, yet its download bar is shown, so the press does reach
    // the token request and stops there.
    phone.http.on('GET', '/api/one-time-token', { status: 500, json: { error_code: 'down' } });
    await show({ download: { path: '/api/documents/price-list.csv', text: 'x' } });
    await act(async () => fireEvent.press(screen.getByTestId('preview-download')));
    expect(phone.linking.opened).toEqual([]);
  });
});
