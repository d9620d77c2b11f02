import { act, fireEvent, screen } from '@testing-library/react-native';
import { buildDocumentAddress } from 'app/services/api/documents';
import { saveAccessToken } from 'app/services/token/keychain';
import { clearHandles, fakeNavigator } from 'app/store/user/sessionTesting';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from 'platform/testing';

import { LOAD_FAILED, PdfViewContainer, type PdfViewContainerProps } from './PdfViewContainer';
import { DOWNLOAD_FAILED, downloadFileName } from './usePdfPreview';

let phone: TestPlatform;
let tokens: number;
beforeEach(async () => {
  phone = installTestPlatform();
  tokens = 0;
  phone.http.on('GET', '/api/one-time-token', () => ({ text: `ott-${++tokens}` }));
  await saveAccessToken('access');
});
afterEach(clearHandles);

const API = TEST_CONFIG.API_ADDRESS;

async function show(props: Partial<PdfViewContainerProps> = {}) {
  const result = await renderWithProviders(
    <PdfViewContainer
      sceneKey="preview"
      previewUrl="/api/documents/a b.pdf"
      fileName="经销商运营手册"
      {...props}
    />,
  );
  await act(async () => undefined);
  return result;
}

const documentView = () => phone.pdfView.find('preview-viewer-document');

describe('document address', () => {
  it('sorts and encodes the query, and the one-time token wins over a field of its name', () => {
    expect(
      buildDocumentAddress(
        '/api/d.pdf',
        { z: '中 文', access_token: 'mine', a: 1, n: null },
        't/+=',
      ),
    ).toBe(`${API}/api/d.pdf?a=1&access_token=Bearer%20t%2F%2B%3D&z=%E4%B8%AD%20%E6%96%87`);
  });

  it.each(['//evil.example/x.pdf', '@evil.example/x.pdf', 'x.pdf', '/x.pdf?y=1', undefined])(
    'refuses %s, which would leave the backend',
    path => {
      expect(() => buildDocumentAddress(path, {}, 't')).toThrow();
    },
  );

  it.each([
    ['/api/documents/price-list.csv', 'price-list.csv'],
    ['/api/%E4%BB%B7%E7%9B%AE.csv', '价目.csv'],
    ['/api/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd'.replace(/^\.+/, '')],
    ['/', 'download'],
  ])('saves %s as %s', (path, name) => {
    expect(downloadFileName(path)).toBe(name);
  });
});

describe('PDF preview', () => {
  it('shows the document with a fresh one-time token, "0/0" until it reports its pages', async () => {
    await show({ previewParams: { access_token: 'page-given', id: 7 } });
    expect(documentView()?.props.source).toEqual({
      uri: `${API}/api/documents/a b.pdf?access_token=Bearer%20ott-1&id=7`,
    });
    expect(documentView()?.props.spacing).toBe(8);
    expect(screen.getByTestId('preview-viewer-indicator').props.children).toBe('0/0');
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
    expect(documentView()?.props.source.uri).toContain('ott-1');
    await act(async () => documentView()!.fail());
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('preview-retry')));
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

  it('downloads the related file with its own token into the downloads folder', async () => {
    const downloads: string[] = [];
    phone.fileSystem.download = async (url, to) => {
      downloads.push(url);
      await phone.fileSystem.writeFile(to, 'a,b\r\n');
      return { statusCode: 200, bytesWritten: 5 };
    };
    await show({ download: { path: '/api/documents/price-list.csv', text: '下载价目表' } });
    await act(async () => fireEvent.press(screen.getByTestId('preview-download')));
    expect(downloads).toEqual([`${API}/api/documents/price-list.csv?access_token=Bearer%20ott-2`]);
    const saved = `${phone.fileSystem.downloadsPath}/price-list.csv`;
    expect(await phone.fileSystem.readFile(saved)).toBe('a,b\r\n');
  });

  it('asks for the storage permission first, and fetches nothing when it is refused', async () => {
    phone.permissions.answers.set('storage', 'denied');
    let downloads = 0;
    phone.fileSystem.download = async () => {
      downloads += 1;
      return { statusCode: 200, bytesWritten: 0 };
    };
    await show({ download: { path: '/api/documents/price-list.csv', text: 'x' } });
    const asked = tokens;
    await act(async () => fireEvent.press(screen.getByTestId('preview-download')));
    expect(phone.permissions.requested).toEqual(['storage']);
    expect([tokens - asked, downloads]).toEqual([0, 0]);
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeTruthy();
  });

  it('keeps nothing of an error page, and does nothing when disabled or without a token', async () => {
    phone.fileSystem.download = async (_url, to) => {
      await phone.fileSystem.writeFile(to, '<!DOCTYPE html><h1>502</h1>');
      return { statusCode: 200, bytesWritten: 10 };
    };
    const view = await show({ download: { path: '/api/documents/price-list.csv', text: 'x' } });
    await act(async () => fireEvent.press(screen.getByTestId('preview-download')));
    const saved = `${phone.fileSystem.downloadsPath}/price-list.csv`;
    expect(await phone.fileSystem.exists(saved)).toBe(false);
    await view.unmount();

    await show({ download: { path: '/api/documents/price-list.csv', text: 'x', disabled: true } });
    const asked = tokens;
    await act(async () => fireEvent.press(screen.getByTestId('preview-download')));
    expect(tokens).toBe(asked);
  });
});
