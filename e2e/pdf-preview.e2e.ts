/**
 * The PDF preview opened by the page's "ROUTER": a 20-page Chinese document drawn page by
 * page with a one-time token, its related file handed to the phone's browser, a
 * document that is no PDF failing clearly; and the page's "VIEW_PDF" drawing a document
 * over the page, or saying it cannot.
 */
import type { FrameLocator } from 'playwright-core';

import { openSignedIn, routeFromPage, type Session } from './harness';

let session: Session;
let web: FrameLocator;

beforeAll(async () => {
  ({ session, web } = await openSignedIn());
});

afterAll(async () => {
  await session?.close();
});

async function openPreview(props: Record<string, unknown>) {
  await routeFromPage(web, 'preview', props);
  await session.phone.getByTestId('scene-preview').waitFor();
}

async function backToPage() {
  await session.phone.getByTestId('preview-back').click();
  await session.phone.getByTestId('scene-preview').waitFor({ state: 'detached' });
  await web.getByTestId('send-ROUTER').waitFor();
}

test('a document is previewed page by page and its related file downloaded', async () => {
  const { phone } = session;
  await openPreview({
    previewUrl: '/api/documents/sample.pdf',
    fileName: '经销商运营手册',
    previewParams: { title: '经销商运营手册' },
    download: { path: '/api/documents/price-list.csv', icon: 'download', text: '下载价目表' },
  });
  const pages = phone.getByTestId('preview-viewer-document-pages');
  await pages.locator('[data-page="1"][data-drawn="true"] canvas').waitFor();
  expect(await pages.locator('[data-page]').count()).toBe(20);
  await phone.getByTestId('preview-viewer-indicator').filter({ hasText: '1/20' }).waitFor();
  await session.screenshot('pdf-preview-page-1');

  await pages.locator('[data-page="2"]').scrollIntoViewIfNeeded();
  await pages.locator('[data-page="2"][data-drawn="true"] canvas').waitFor();
  await phone.getByTestId('preview-viewer-indicator').filter({ hasText: '2/20' }).waitFor();
  await session.screenshot('pdf-preview-page-2');

  // The related file goes to the phone's browser (its sheet, then a new tab), with its own
  // token, which the sheet does not show.
  await phone.getByTestId('preview-download').click();
  const sheet = phone.getByTestId('system-sheet-browser');
  await sheet.getByText('使用浏览器打开').waitFor();
  expect(await phone.getByTestId('system-sheet-browser-detail').textContent()).toMatch(
    /price-list\.csv/,
  );
  const opened = session.page.context().waitForEvent('page');
  await sheet.getByTestId('system-sheet-open').click();
  const browserTab = await opened;
  // The browser asks the backend for the file with the one-time token in its address.
  const fetched = () =>
    session.world.backend.app.requests.find(r => r.path === '/api/documents/price-list.csv');
  while (!fetched()) await new Promise(resolve => setTimeout(resolve, 50));
  expect(fetched()?.query.access_token).toMatch(/^Bearer \S+$/);
  await session.page
    .getByText(/openURL .*price-list\.csv/)
    .first()
    .waitFor();
  await session.screenshot('pdf-preview-download');
  await browserTab.close();

  // A related file whose path carries a query is refused, and the user told.
  await backToPage();
  await openPreview({
    previewUrl: '/api/documents/sample.pdf',
    fileName: '经销商运营手册',
    download: {
      path: '/api/documents/price-list.csv?month=3',
      icon: 'download',
      text: '下载价目表',
    },
  });
  await phone.getByTestId('preview-download').click();
  await phone.getByText('下载地址有误，无法下载').waitFor();
  await session.screenshot('pdf-preview-download-refused');
  await backToPage();
});

test('a document that is no PDF fails with a clear message and a way back', async () => {
  await openPreview({ previewUrl: '/api/documents/broken.pdf', fileName: '损坏的文档' });
  await session.phone.getByText('服务器异常，加载失败').waitFor();
  await session.phone.getByText('刷新重试').waitFor();
  await session.screenshot('pdf-preview-failed');
  // The phone's back button leaves the preview too.
  await session.page.getByText('◀ Back').click();
  await session.phone.getByTestId('scene-preview').waitFor({ state: 'detached' });
  await web.getByTestId('send-ROUTER').waitFor();
});

test('"VIEW_PDF" draws the document over the page, or says it cannot', async () => {
  const { phone } = session;
  const handbook = `${session.world.backend.url}/static/documents/handbook.pdf`;
  await web.getByTestId('input-VIEW_PDF').fill(JSON.stringify(handbook));
  await web.getByTestId('send-VIEW_PDF').click();
  const pages = phone.getByTestId('webview-pdf-viewer-document-pages');
  await pages.locator('[data-page="1"][data-drawn="true"] canvas').waitFor();
  await phone.getByTestId('webview-pdf-viewer-indicator').filter({ hasText: '1/20' }).waitFor();
  await session.screenshot('view-pdf-overlay');
  await phone.getByTestId('webview-pdf-close').click();
  await phone.getByTestId('webview-pdf-overlay').waitFor({ state: 'detached' });

  // An address outside the app's origins is not fetched.
  await web.getByTestId('input-VIEW_PDF').fill('"https://www.example.com/sample.pdf"');
  await web.getByTestId('send-VIEW_PDF').click();
  await phone.getByText('文档无法打开，请关闭后重试').waitFor();
  await phone.getByTestId('webview-pdf-close').click();
  await phone.getByTestId('webview-pdf-overlay').waitFor({ state: 'detached' });
});
