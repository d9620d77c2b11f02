/**
 * Chinese line breaking on the sign-in screen, at each phone width of the presets: a title
 * in 《》 stays on one line, and no line holds a single character.
 */
import { DEVICE_PRESETS } from '../platform/host/deviceSettings';
import { appFrame, openApp, type Session, showPasswordForm } from './harness';

let session: Session;

afterEach(async () => {
  await session?.close();
});

// Runs in the page (given as text: these journeys are typed without the browser's types).
const LINES_OF = `element => {
  const lines = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      const last = lines[lines.length - 1];
      // A character well below the last line's top starts a new line.
      if (!last || rect.top > last.top + rect.height / 2) lines.push({ top: rect.top, text: '' });
      lines[lines.length - 1].text += text[i];
    }
  }
  return lines.map(line => line.text.trim()).filter(Boolean);
}`;

/** The text of each line as the browser laid it out. */
async function linesOf(testId: string): Promise<string[]> {
  return appFrame(session).evaluate<string[]>(
    `(${LINES_OF})(document.querySelector('[data-testid="${testId}"]'))`,
  );
}

function expectGoodBreaks(lines: string[], titles: string[]) {
  for (const title of titles) expect(lines.some(line => line.includes(title))).toBe(true);
  for (const line of lines) expect([...line].length).toBeGreaterThan(1);
}

const widths = [...new Map(Object.values(DEVICE_PRESETS).map(d => [d.window.width, d])).values()];

test.each(widths.map(device => [device.window.width, device] as const))(
  'at %i points the notice and the consent message break between phrases',
  async (width, device) => {
    session = await openApp({ device, beforeOpen: showPasswordForm });
    const { phone } = session;
    await phone.getByTestId('news-panel').waitFor({ timeout: 20000 });
    const notice = await linesOf('news-panel');
    expect(notice.length).toBeGreaterThan(1);
    expectGoodBreaks(notice, ['22:00-23:00']);

    await phone.getByText('登 录').click();
    await phone.getByTestId('consent-content').waitFor();
    await session.screenshot(`line-breaks-${width}`);
    const consent = await linesOf('consent-content');
    expect(consent.join('')).toBe('请阅读并同意《隐私政策》和《用户协议》后进行登录');
    expectGoodBreaks(consent, ['《隐私政策》', '《用户协议》']);
    console.log(`${width}: ${JSON.stringify(notice)} ${JSON.stringify(consent)}`);
  },
);
