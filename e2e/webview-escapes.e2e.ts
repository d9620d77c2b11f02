/**
 * What a page may try in the host's web view to get past it: pose as the web view's runtime
 * under a policy that keeps the runtime out, open a window of its own with a link to
 * another window, or open one from a sub-frame. The runtime runs whatever the page's policy,
 * a page elsewhere gets no welcome (so no script and no channel), and new windows open in the
 * web view itself or not at all.
 */
import { hostPage, openedInBrowser, openSignedIn, type Session, until } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

test('a page whose policy keeps the runtime out still has it, and its forged hello gets nothing', async () => {
  const opened = await openSignedIn();
  session = opened.session;
  const token = await opened.web.getByTestId('session-token').getAttribute('data-value');
  expect(token).toBeTruthy();
  const outside = session.world.outside;

  // Not one of the host's pages: the phone's browser opens it, the host keeps its own.
  const page = await hostPage(session);
  await openedInBrowser(session, `${outside.url}/hostile/csp`, () =>
    page.evaluate(`location.href = ${JSON.stringify(`${outside.url}/hostile/csp`)}`),
  );
  await opened.web.getByText('常用功能').waitFor();

  // The copy that came into the web view ran the runtime, whatever its policy said.
  await until(() => outside.caught.includes('runtime:yes framed'), "the framed page's report");
  expect(outside.caught).not.toContain('runtime:no framed');
  expect(outside.caught.filter(text => text.startsWith('welcome:'))).toEqual([]);
  expect(outside.caught.join('\n')).not.toContain(token);
});

test('a link to another window and a sub-frame’s window.open stay inside the web view', async () => {
  const opened = await openSignedIn();
  session = opened.session;
  const page = await hostPage(session);
  const opens: string[] = [];
  session.page.context().on('page', tab => opens.push(tab.url()));

  // A sub-frame's own window.open: the frame may open no window.
  const opensWindow = await page.evaluate<boolean>(`new Promise(resolve => {
    const frame = document.createElement('iframe');
    frame.srcdoc = '<script>parent.postMessage({ opened: !!window.open(${JSON.stringify(
      session.world.outside.url,
    )}) }, "*")<\\/script>';
    window.addEventListener('message', e => { if (e.data && 'opened' in e.data) resolve(e.data.opened); });
    document.body.appendChild(frame);
  })`);
  expect(opensWindow).toBe(false);

  // A link to a new window opens its page in the web view itself: here the message page, one
  // of the app's own.
  const target = `${session.world.backend.url}/mobile-webview/`;
  await page.evaluate(`(() => {
    const link = document.createElement('a');
    link.href = ${JSON.stringify(target)};
    link.target = '_blank';
    link.textContent = 'new window';
    document.body.appendChild(link);
    link.click();
  })()`);
  await page.waitForURL(url => url.pathname === '/mobile-webview/');
  expect(opens).toEqual([]);
});
