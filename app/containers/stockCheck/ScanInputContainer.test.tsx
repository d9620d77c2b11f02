/**
 * Scan entry over the in-memory phone, its requests answered by the stand-in backend over
 * loopback: camera reads, the quantity editor, the supplementary offer and the failures.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NOTICE_KEYS } from 'app/services/bridge/keys';
import { saveAccessToken } from 'app/services/token/keychain';
import { setWebView } from 'app/services/webViewHandle';
import { createAppStore } from 'app/store/configureStore';
import { setIsHoneywell } from 'app/store/device/actions';
import { connectionStatus } from 'app/store/network/actions';
import { selectors } from 'app/store/selectors';
import { refreshToken } from 'app/store/user/actions';
import { setUpStandInBackends } from 'app/testing/backend';
import { renderWithProviders } from 'app/testing/render';
import { createNodeHttp } from 'platform/http/node';
import { installTestPlatform, type TestPlatform } from 'platform/testing';

import { findUser } from '../../../demo/backend/data/users';
import { stockItem } from '../../../demo/backend/routes/stockCheck';
import { issueTokenPair } from '../../../demo/backend/tokens';
import { ScanInputContainer } from './ScanInputContainer';
import { ScanSearchContainer } from './ScanSearchContainer';
import { usePendingCountSender } from './usePendingCountSender';

/**
 * Renders nothing. A hook needs a component to run in, so this one hosts the sender next to the
 * screen; tests mount it through the sender option of open(), and without it kept counts stay on
 * the phone.
 */
function Sender() {
  usePendingCountSender();
  return null;
}

/**
 * Shared by the whole module. Tests use standIns.main.app directly to read stored items, to look
 * through the request log and to set faults, without going through the screen.
 */
const standIns = setUpStandInBackends();
/**
 * Texts the app posts to the web view. The array is emptied in place rather than replaced, because
 * it is a const that the postMessage callbacks keep pushing to.
 */
const posted: string[] = [];
/**
 * Set anew by open() and by the scan search test. The helpers below read it when they are called,
 * so they act on the phone of the running test and must not be used before it is installed.
 */
let phone: TestPlatform;

/** Holds a request before it leaves, while the test wants it held. */
let hold: ((method: string, url: URL) => Promise<void> | undefined) | undefined;

/** The phone's requests go to the stand-in over loopback, whatever base they name. */
function forwardToStandIn(test: TestPlatform) {
  // A real HTTP client, so that requests travel over loopback and answers arrive asynchronously.
  // This is why the checks have to wait instead of reading results straight after a step.
  const node = createNodeHttp();
  for (const method of ['GET', 'PUT', 'POST', 'DELETE']) {
    test.http.on(method, '', async (request, url) => {
      // With no hold set, or when it returns undefined for a request, the await ends at once and
      // the request goes on. A returned promise parks just that request until the test resolves
      // it.
      await hold?.(method, url);
      return node.request({ ...request, url: `${standIns.main.url}${url.pathname}${url.search}` });
    });
  }
}

/** The quantity PUTs that reached the stand-in, in order, as part number and quantity. */
const quantityPuts = () =>
  standIns.main.app.requests
    .filter(r => r.method === 'PUT' && /\/check-list-items\/\d+$/.test(r.path))
    .map(r => (r.body as { quantity: unknown }).quantity);

/**
 * Brings the scan entry screen up, signed in and with its list loaded. The order matters: the
 * platform goes in first because the later steps use it, then the permissions, the token and the
 * store are prepared, and rendering comes last so that the first requests already find them.
 */
async function open(
  options: {
    camera?: 'granted' | 'denied' | 'unavailable';
    honeywell?: boolean;
    /** The sender of kept counts beside the screen, as the web app host runs it. */
    sender?: boolean;
  } = {},
) {
  phone = installTestPlatform();
  forwardToStandIn(phone);
  phone.permissions.statuses.set('camera', options.camera ?? 'granted');
  // Denied has to hold twice: as the current status and as the answer to a permission request.
  // Otherwise asking again could lead to another outcome than the one the test wants.
  if (options.camera === 'denied') phone.permissions.answers.set('camera', 'denied');
  phone.sound.files.add('barcode.mp3');
  phone.permissions.statuses.set('photoLibrary', 'granted');
  const user = findUser('parts_wu');
  // Stops with a clear message when the seed user is gone, and narrows the type for the lines
  // below.
  if (!user) throw new Error('no stock-taker seeded');
  await saveAccessToken(issueTokenPair(standIns.main.app, user).jwtToken);
  const store = createAppStore({ logActions: false });
  // Puts the user into the store directly, which spares the tests a sign-in through the screens.
  store.dispatch(refreshToken.success({ username: user.username, full_name: user.fullName }));
  if (options.honeywell) store.dispatch(setIsHoneywell(true));
  posted.length = 0;
  // Catches what the screen posts to the page, so tests can compare the exact JSON texts and their
  // number.
  setWebView({
    injectJavaScript: () => undefined,
    postMessage: text => posted.push(text),
    tokenOrigin: () => undefined,
  });
  const rendered = await renderWithProviders(
    <>
      <ScanInputContainer sceneKey="PartsScanInputPage" dealerId="D3001" location="A01" />
      {options.sender ? <Sender /> : null}
    </>,
    { store },
  );
  // The lists mount only after the dealer type has been stored and then fetch their rows. Waiting
  // for this row means that a test starts with the first page loaded and no longer races against
  // it.
  await screen.findByTestId('stock-row-1234AB');
  return { ...rendered, store };
}

/**
 * Reads the notice from the store rather than from the drawn bar. The screen blanks notices on a
 * timer, so tests look for them with waitFor right after the step that causes them.
 */
const noticeOf = (store: ReturnType<typeof createAppStore>) =>
  selectors.getNoticeMessage(store.getState());
/**
 * A message is either a plain string or a list of text runs, some of them styled. Joining the runs
 * gives one string to compare: a text ending in "为 " followed by a bold "1" reads as "…为 1".
 */
const plain = (message: unknown) =>
  Array.isArray(message)
    ? (message as { text: string }[]).map(run => run.text).join('')
    : String(message);

/**
 * Puts a code before the camera. act() lets the state changes that follow directly be applied;
 * lookups and saves may still be under way when it returns.
 */
async function show(code: string) {
  await act(async () => {
    phone.camera.show(code);
  });
}

/**
 * getByText throws when the text is absent or appears more than once, so a dialog has to be open,
 * and its button label unique, before this is called.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/** Scanning is on again once the camera view reads. */
const scanningAgain = () =>
  waitFor(() => expect([...phone.camera.views][0]?.props.active).toBe(true), { timeout: 8000 });

// Both are module-level state. A hold left behind would park requests of the next test, and a web
// view left behind would keep collecting its messages.
afterEach(() => {
  setWebView(null);
  hold = undefined;
});

// These tests run the screen as it runs on a phone: answers come over loopback and the camera
// view's scan line loops on real timers, so the screen redraws between the tests' own steps (and
// after a test's last one). Each step the tests take goes through act() and every check waits
// with waitFor; redraws outside them are expected here, not a fault React should warn of.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

describe('scan entry', () => {
  it('counts a camera read once, saves it, and drops reads inside 1500 ms', async () => {
    const { store } = await open();
    // Blanks and the slash are dropped and letters are raised to capitals, so " 12/34 ab" becomes
    // "1234AB". The next read is therefore the same part again, shown well inside the 1500 ms
    // window.
    await show(' 12/34 ab');
    await show('1234AB');
    await waitFor(() =>
      expect(plain(noticeOf(store).message)).toBe('已添加至盘点清单，盘点数量为 1'),
    );
    // The bar draws the new quantity bold and larger.
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('已添加至盘点清单，盘点数量为 1');
    expect(within(bar).getByText('1')).toHaveStyle({ fontWeight: 'bold', fontSize: 20 });
    expect(stockItem(standIns.main.app, 'D3001', '1234AB')?.inputQuantity).toBe(1);
    // One entry for two reads, so the dropped read makes no sound either.
    expect(phone.sound.played).toEqual(['barcode.mp3']);
    // open() passes no dealerType, so the screen falls back to DealerType.PC. This checks that the
    // fallback reaches the backend for this dealer.
    expect(
      (standIns.main.app.settings.stockCheckDealerTypes as Map<string, string>).get('D3001'),
    ).toBe('PC');
    await scanningAgain();
  }, 15000);

  it("asks before changing someone else's count; 取消 saves nothing and resumes", async () => {
    await open();
    // This item already has the count 7, so the scan proposes 7 + 1 = 8 and needs a confirmation
    // before it saves.
    await show('KV100005');
    await screen.findByText('修改盘点数量');
    // The part number and both quantities stand out in bold, a blank on each side.
    const asked = '确定将零件编号 KV100005 的盘点数量由 7 修改为 8 吗？';
    const content = within(screen.getByText(asked));
    for (const value of ['KV100005', '7', '8'])
      expect(content.getByText(value)).toHaveStyle({ fontWeight: 'bold' });
    // The surrounding text must stay normal; otherwise the bold check on the three values would
    // also pass for a sentence that is bold throughout.
    expect(screen.getByText(asked)).not.toHaveStyle({ fontWeight: 'bold' });
    await press('取消');
    await scanningAgain();
    // Checked after scanning has resumed, when the cancelled scan has run to its end, so a save
    // made on the way would show here.
    expect(stockItem(standIns.main.app, 'D3001', 'KV100005')?.inputQuantity).toBe(7);
  }, 15000);

  it('refuses a locked item and one at the cap with their warnings', async () => {
    const { store } = await open();
    await show('KV100004');
    // This message is a plain string, so the whole notice can be compared, including its type.
    await waitFor(() =>
      expect(noticeOf(store)).toEqual({
        message: '零件为”已更新“状态，盘点数量无法编辑',
        type: 'WARNING',
      }),
    );
    // The first refusal must have ended before the next code is shown, or the second read could
    // fall into the time when the camera view is paused.
    await scanningAgain();
    await show('KV100006');
    await waitFor(() =>
      expect(plain(noticeOf(store).message)).toBe('盘点数量已达上限，盘点数量无法编辑'),
    );
    // The count stays at ten nines. One more would make 10000000000, which is over the cap the
    // warning speaks of.
    expect(stockItem(standIns.main.app, 'D3001', 'KV100006')?.inputQuantity).toBe(9999999999);
  }, 20000);

  it('offers a part missing from the list for the supplementary list and counts it there', async () => {
    const { store } = await open();
    // Typed in small letters on purpose: the lookup and the new row below use KV900100.
    await show('kv900100');
    await screen.findByText('添加至补充清单');
    await press('确定');
    await waitFor(() =>
      expect(plain(noticeOf(store).message)).toBe('已添加至补充清单，盘点数量为 1'),
    );
    expect(stockItem(standIns.main.app, 'D3001', 'KV900100')).toMatchObject({
      supplementary: 'Y',
      inputQuantity: 1,
    });
    // The test presses no tab. The screen itself moved to the supplementary list so that the new
    // row is in view.
    expect(screen.getByTestId('tab-supplementaryList').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await screen.findByTestId('supplementary-row-KV900100');
  }, 15000);

  it('alerts for a part without a parts profile and adds nothing', async () => {
    await open();
    await show('NOPE99');
    await screen.findByText('零件编号不存在');
    await press('我知道了');
    await scanningAgain();
    // undefined means that no item exists for this number, which is stricter than an item without
    // a quantity.
    expect(stockItem(standIns.main.app, 'D3001', 'NOPE99')).toBeUndefined();
  }, 15000);

  // With blanks and slashes removed, these codes come down to "." or "..": for example "/../"
  // becomes "..". The part number is a segment of the lookup's path, and URL parsing resolves such
  // segments away, so the request would go to a different path. They have to be refused before a
  // URL is built.
  it.each(['..', '.', ' . ', '/../', './'])(
    'refuses the part number %j as an unknown part, asking the backend nothing',
    async code => {
      await open();
      // Loading the screen has already made requests. The slice below looks just at those added
      // after this point.
      const before = phone.http.requests.length;
      await show(code);
      await screen.findByText('零件编号不存在');
      expect(phone.http.requests.slice(before)).toEqual([]);
      await press('我知道了');
      await scanningAgain();
    },
    15000,
  );

  it('keeps the server count and says so when a typed quantity cannot be saved', async () => {
    const { store } = await open();
    // Pressing the shown quantity swaps it for an input: the test ID changes from quantity-<id> to
    // quantity-input-<id>, which the steps below and the last check rely on.
    await act(async () =>
      fireEvent.press(
        screen.getByTestId(`quantity-${stockItem(standIns.main.app, 'D3001', '1234AB')?.id}`),
      ),
    );
    const id = stockItem(standIns.main.app, 'D3001', '1234AB')?.id;
    const field = screen.getByTestId(`quantity-input-${id}`);
    await act(async () => fireEvent(field, 'focus'));
    // Focus in the editor pauses scanning, so that a code lying before the camera is not counted
    // while the clerk types.
    expect(selectors.getScanBarCode(store.getState()).enable).toBe(false);
    expect(screen.getByTestId('scan-tips')).toBeTruthy();
    // Four decimals are refused and the field keeps its former, empty text. The value with three
    // decimals, 3.125, is the one the test goes on to save.
    await act(async () => fireEvent.changeText(field, '3.1234'));
    expect(field.props.value).toBe('');
    await act(async () => fireEvent.changeText(field, '3.125'));
    // Set only now, after the list has loaded and the editor is open, so that the failure hits the
    // steps that follow the blur and not the loading of the screen.
    standIns.main.app.faults.set([
      {
        kind: 'status',
        status: 500,
        errorCode: 'internal_error',
        path: '/api/stock-check/dealers/D3001/check-list-items',
      },
    ]);
    await act(async () => fireEvent(field, 'blur'));
    await waitFor(() => expect(plain(noticeOf(store).message)).toBe('系统异常，请稍后重试。'));
    // A backend error is no reason to keep the count for later.
    expect(phone.keyValue.entries.has('STOCK_CHECK_PENDING_COUNTS')).toBe(false);
    // null is an item not yet counted; the typed 3.125 has left no trace on the backend.
    expect(stockItem(standIns.main.app, 'D3001', '1234AB')?.inputQuantity).toBeNull();
    // A failed save must still release the pause that focus began, or the clerk could not scan
    // again.
    expect(selectors.getScanBarCode(store.getState()).enable).toBe(true);
    expect(screen.getByTestId(`quantity-${id}`)).toBeTruthy();
  }, 15000);

  it('without the camera permission shows the way to settings, and the terminal still counts', async () => {
    // Both options are needed: the screen listens to the terminal's reader only when the store
    // says the device is a Honeywell one.
    const { store } = await open({ camera: 'denied', honeywell: true });
    expect(await screen.findByText('开启相机权限后才能扫描')).toBeTruthy();
    await press('去开启权限');
    expect(phone.permissions.settingsOpened).toBe(1);
    // The reader has to be started before it delivers codes. The code then takes the same counting
    // path as a camera read, although the camera is denied.
    await phone.terminalScanner.startReader();
    await act(async () => {
      phone.terminalScanner.scan('1234AB');
    });
    await waitFor(() =>
      expect(plain(noticeOf(store).message)).toBe('已添加至盘点清单，盘点数量为 1'),
    );
  }, 15000);

  it('posts SCAN_INPUT_PART once when left by the hardware back button', async () => {
    await open();
    await act(async () => {
      phone.hardwareBack.press();
    });
    // Comparing the whole array also proves the "once": a second post would make it longer.
    expect(posted).toEqual([JSON.stringify({ key: NOTICE_KEYS.SCAN_INPUT_PART, value: true })]);
  }, 15000);
});

describe('codes, dialogs and editors of scan entry', () => {
  const idOf = (partNo: string) => stockItem(standIns.main.app, 'D3001', partNo)?.id;

  it('handles terminal codes that come together one after another, none lost or doubled', async () => {
    const { store } = await open({ honeywell: true });
    await phone.terminalScanner.startReader();
    // The log may already hold earlier PUTs; the comparison below starts from here.
    const before = quantityPuts().length;
    // Two codes in one tick, then a third while the first is still being handled.
    await act(async () => {
      phone.terminalScanner.scan('KV100008');
      phone.terminalScanner.scan('KV100009');
    });
    await act(async () => {
      phone.terminalScanner.scan('KV100008');
    });
    // KV100008 comes first and third, so it must go to 1 and then 2, with KV100009 going to 1 in
    // between. In order of arrival that makes the PUTs 1, 1, 2. A lost code would shorten the
    // list, and overlapping handling could send 1 twice for the same part.
    await waitFor(
      () => expect(stockItem(standIns.main.app, 'D3001', 'KV100008')?.inputQuantity).toBe(2),
      {
        timeout: 15000,
      },
    );
    expect(stockItem(standIns.main.app, 'D3001', 'KV100009')?.inputQuantity).toBe(1);
    expect(quantityPuts().slice(before)).toEqual([1, 1, 2]);
    // The stand-in has the count once the request arrives; the notice follows its answer.
    await waitFor(() =>
      expect(plain(noticeOf(store).message)).toBe('已添加至盘点清单，盘点数量为 2'),
    );
  }, 25000);

  it('leaving with the confirmation open closes it, and 确定 can no longer save', async () => {
    const { unmount } = await open();
    await show('KV100005');
    await screen.findByText('修改盘点数量');
    // Leaving while the question is unanswered must count as no: the dialog goes away with the
    // screen and the count stays at 7.
    await act(async () => unmount());
    expect(screen.queryByText('修改盘点数量')).toBeNull();
    expect(stockItem(standIns.main.app, 'D3001', 'KV100005')?.inputQuantity).toBe(7);
  }, 15000);

  it('a lookup that answers after leaving opens no dialog and saves nothing', async () => {
    const { unmount } = await open();
    // A promise runs its executor at once, so release is assigned before it is used. The "!" tells
    // TypeScript so, as it cannot see this.
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    // Parks just the lookup of this part. Other requests get undefined and pass, so the screen
    // works normally around the held one.
    hold = (method, url) =>
      method === 'GET' && url.pathname.endsWith('/check-list-items/KV900100') ? held : undefined;
    await show('KV900100');
    await act(async () => unmount());
    await act(async () => {
      release();
      // Gives the released answer time to come back over loopback and be handled. Without the
      // pause the checks would pass simply because nothing had arrived yet.
      await new Promise(resolve => setTimeout(resolve, 300));
    });
    expect(screen.queryByText('添加至补充清单')).toBeNull();
    expect(stockItem(standIns.main.app, 'D3001', 'KV900100')).toBeUndefined();
  }, 15000);

  it('leaving with an edit open saves nothing of it', async () => {
    const { unmount } = await open();
    const id = idOf('KV100005');
    await act(async () => fireEvent.press(screen.getByTestId(`quantity-${id}`)));
    const field = screen.getByTestId(`quantity-input-${id}`);
    await act(async () => fireEvent(field, 'focus'));
    await act(async () => fireEvent.changeText(field, '9'));
    // The item already has a count, so ending the edit asks whether to change 7 to 9. The test
    // leaves at that question, with the typed value not yet sent.
    await act(async () => fireEvent(field, 'blur'));
    await screen.findByText('修改盘点数量');
    await act(async () => unmount());
    expect(screen.queryByText('修改盘点数量')).toBeNull();
    expect(stockItem(standIns.main.app, 'D3001', 'KV100005')?.inputQuantity).toBe(7);
  }, 15000);

  it('moving from one quantity field to another keeps scanning paused until the last ends', async () => {
    const { store } = await open();
    const [first, second] = [idOf('1234AB'), idOf('6901234567892')];
    await act(async () => fireEvent.press(screen.getByTestId(`quantity-${first}`)));
    await act(async () => fireEvent(screen.getByTestId(`quantity-input-${first}`), 'focus'));
    // The second editor opens before the first one has lost focus, so for a while both are open.
    // Scanning must follow the last of them, not the first to end.
    await act(async () => fireEvent.press(screen.getByTestId(`quantity-${second}`)));
    await act(async () => fireEvent(screen.getByTestId(`quantity-input-${second}`), 'focus'));
    // The first edit ends (its server check takes a moment) while the second is open.
    await act(async () => fireEvent(screen.getByTestId(`quantity-input-${first}`), 'blur'));
    await waitFor(() => expect(screen.queryByTestId(`quantity-input-${first}`)).toBeNull());
    // Waits a little beyond the closing of the first editor, to catch a late step of that edit
    // that would turn scanning on too early.
    await act(async () => new Promise(resolve => setTimeout(resolve, 300)));
    expect(selectors.getScanBarCode(store.getState()).enable).toBe(false);
    await act(async () => fireEvent(screen.getByTestId(`quantity-input-${second}`), 'blur'));
    await waitFor(() => expect(selectors.getScanBarCode(store.getState()).enable).toBe(true));
  }, 15000);

  it('a typed "5." is saved as 5', async () => {
    await open();
    const id = idOf('KV100008');
    await act(async () => fireEvent.press(screen.getByTestId(`quantity-${id}`)));
    const field = screen.getByTestId(`quantity-input-${id}`);
    await act(async () => fireEvent(field, 'focus'));
    await act(async () => fireEvent.changeText(field, '5.'));
    await act(async () => fireEvent(field, 'blur'));
    await waitFor(() =>
      expect(stockItem(standIns.main.app, 'D3001', 'KV100008')?.inputQuantity).toBe(5),
    );
    // Typed quantities travel as strings, here "5" with the trailing point removed, while scanned
    // ones are sent as numbers.
    expect(quantityPuts().at(-1)).toBe('5');
  }, 15000);

  it('an empty camera read asks the backend nothing', async () => {
    await open();
    // Counted after open(), so the requests of loading the screen are not mistaken for ones caused
    // by the empty read.
    const before = standIns.main.app.requests.length;
    await show('');
    // There is no visible result to wait for, so a fixed pause gives a wrongly sent request time
    // to arrive.
    await act(async () => new Promise(resolve => setTimeout(resolve, 200)));
    expect(standIns.main.app.requests.length).toBe(before);
    expect(phone.sound.played).toEqual([]);
  }, 15000);
});

describe('counting without the network', () => {
  it('keeps a scan on the phone, shows it waiting, and sends it once the network is back', async () => {
    const { store } = await open({ sender: true });
    // Going offline takes two steps in these tests: the fault makes requests fail, and the
    // dispatch tells the app that the connection is gone.
    standIns.main.app.faults.set([{ kind: 'down' }]);
    await act(async () => {
      store.dispatch(connectionStatus(false));
    });
    await show('1234AB');
    await waitFor(() =>
      expect(plain(noticeOf(store).message)).toBe(
        '网络不可用，已暂存在手机上，联网后自动上传，盘点数量为 1',
      ),
    );
    expect(await screen.findByText('1 条盘点数量保存在手机上，联网后自动上传')).toBeTruthy();
    expect(within(screen.getByTestId('stock-row-1234AB')).getByText('待上传')).toBeTruthy();
    // A kept scan is stored as a number, just as it would be sent; a kept typed count is stored as
    // a string.
    expect(phone.keyValue.entries.get('STOCK_CHECK_PENDING_COUNTS')).toContain('"quantity":1');
    expect(stockItem(standIns.main.app, 'D3001', '1234AB')?.inputQuantity).toBeNull();
    await scanningAgain();
    // Counted again while still offline: from the kept count, not from the page's.
    await show('1234AB');
    await waitFor(() =>
      expect(plain(noticeOf(store).message)).toBe(
        '网络不可用，已暂存在手机上，联网后自动上传，盘点数量为 2',
      ),
    );
    // The backend must answer again before the store reports the connection, because that report
    // is what sets the sender going.
    standIns.main.app.faults.set([]);
    const before = quantityPuts().length;
    await act(async () => {
      store.dispatch(connectionStatus(true));
    });
    await waitFor(() => expect(screen.queryByTestId('pending-counts')).toBeNull());
    // Both kept counts are sent, oldest first: 1 and then 2. The item ends at 2, as it would have
    // if the network had been there.
    expect(quantityPuts().slice(before)).toEqual([1, 2]);
    expect(stockItem(standIns.main.app, 'D3001', '1234AB')?.inputQuantity).toBe(2);
    await waitFor(() =>
      expect(within(screen.getByTestId('stock-row-1234AB')).queryByText('待上传')).toBeNull(),
    );
  }, 25000);

  it('keeps a typed count that cannot be sent, judged against what the row shows', async () => {
    const { store } = await open();
    // No sender is mounted in this test, so the kept count stays where it is and can be checked at
    // leisure.
    standIns.main.app.faults.set([{ kind: 'down' }]);
    await act(async () => {
      store.dispatch(connectionStatus(false));
    });
    const id = stockItem(standIns.main.app, 'D3001', '1234AB')?.id;
    await act(async () => fireEvent.press(screen.getByTestId(`quantity-${id}`)));
    const field = screen.getByTestId(`quantity-input-${id}`);
    await act(async () => fireEvent(field, 'focus'));
    // The trailing zero goes: "12.50" is shown, announced and stored as 12.5.
    await act(async () => fireEvent.changeText(field, '12.50'));
    await act(async () => fireEvent(field, 'blur'));
    await waitFor(() =>
      expect(plain(noticeOf(store).message)).toBe(
        '网络不可用，已暂存在手机上，联网后自动上传，盘点数量为 12.5',
      ),
    );
    expect(within(screen.getByTestId('stock-row-1234AB')).getByText('待上传')).toBeTruthy();
    expect(screen.getByTestId(`quantity-${id}`)).toHaveTextContent('12.5');
    expect(phone.keyValue.entries.get('STOCK_CHECK_PENDING_COUNTS')).toContain('"quantity":"12.5"');
    expect(selectors.getScanBarCode(store.getState()).enable).toBe(true);
  }, 15000);

  it('a part never seen cannot be counted offline and says the network failed', async () => {
    const { store } = await open();
    standIns.main.app.faults.set([{ kind: 'down' }]);
    await act(async () => {
      store.dispatch(connectionStatus(false));
    });
    // Unlike 1234AB, whose row was loaded by open(), this part needs a lookup. That fails offline,
    // so there is no count to raise by one and nothing may be kept.
    await show('KV100090');
    await waitFor(() => expect(plain(noticeOf(store).message)).toBe('网络错误，请稍后重试。'));
    expect(phone.keyValue.entries.has('STOCK_CHECK_PENDING_COUNTS')).toBe(false);
  }, 15000);

  it('shows the clerk a kept count that the backend refuses when it is sent', async () => {
    const { store } = await open({ sender: true });
    standIns.main.app.faults.set([{ kind: 'down' }]);
    await act(async () => {
      store.dispatch(connectionStatus(false));
    });
    await show('1234AB');
    await screen.findByText('1 条盘点数量保存在手机上，联网后自动上传');
    // Meanwhile the item was updated (locked) at the backend.
    const item = stockItem(standIns.main.app, 'D3001', '1234AB');
    if (item) item.status = 'ADJUSTED';
    standIns.main.app.faults.set([]);
    await act(async () => {
      store.dispatch(connectionStatus(true));
    });
    expect(await screen.findByText('盘点数量上传失败', {}, { timeout: 8000 })).toBeTruthy();
    // The dialog has to name the part and the quantity, as the clerk may have scanned other parts
    // since.
    expect(screen.getByText(/零件编号 1234AB 的盘点数量 1/)).toBeTruthy();
    await press('我知道了');
    // A refused count is not kept for another try; it would be refused again.
    await waitFor(() =>
      expect(phone.keyValue.entries.has('STOCK_CHECK_PENDING_COUNTS')).toBe(false),
    );
    expect(stockItem(standIns.main.app, 'D3001', '1234AB')?.inputQuantity).toBeNull();
  }, 25000);

  it('warns before leaving while counts wait', async () => {
    const { store } = await open();
    standIns.main.app.faults.set([{ kind: 'down' }]);
    await act(async () => {
      store.dispatch(connectionStatus(false));
    });
    await show('1234AB');
    await screen.findByText('1 条盘点数量保存在手机上，联网后自动上传');
    await act(async () => {
      phone.hardwareBack.press();
    });
    expect(await screen.findByText('盘点数量尚未上传')).toBeTruthy();
    // Nothing is posted while the question is open, nor after choosing to stay. A post at this
    // point would tell the page that the screen had closed.
    expect(posted).toEqual([]);
    await press('继续盘点');
    // Staying must make the back button work again: this second press has to bring up the same
    // question.
    await act(async () => {
      phone.hardwareBack.press();
    });
    await press('离开');
    expect(posted).toEqual([JSON.stringify({ key: NOTICE_KEYS.SCAN_INPUT_PART, value: true })]);
  }, 15000);
});

describe('finding parts and taking a scan back', () => {
  it('shows counted / total, and only the uncounted items when asked', async () => {
    await open();
    // Four of A01's hundred come counted.
    expect(await screen.findByText('已盘 4 / 共 100')).toBeTruthy();
    // KV100005 has the count 7 and disappears, while 1234AB has none and stays.
    await act(async () => fireEvent.press(screen.getByTestId('stock-only-uncounted')));
    await waitFor(() => expect(screen.queryByTestId('stock-row-KV100005')).toBeNull());
    expect(screen.getByTestId('stock-row-1234AB')).toBeTruthy();
    await show('1234AB');
    // The long timeout is needed because the progress is asked for again only after the highlight
    // of the scanned row has ended.
    await screen.findByText('已盘 5 / 共 100', {}, { timeout: 8000 });
    // The scan showed its row among all items: the filter is off again.
    expect(screen.getByTestId('stock-only-uncounted').props.accessibilityState).toMatchObject({
      checked: false,
    });
  }, 20000);

  it('finds a part by its number on its page without counting it, and filters the page by bin', async () => {
    await open();
    const puts = quantityPuts().length;
    await act(async () => fireEvent.changeText(screen.getByTestId('stock-search'), 'kv100097'));
    await act(async () => fireEvent(screen.getByTestId('stock-search'), 'submitEditing'));
    // Page 4 starts at position 90, so pages have 30 rows: (4 - 1) × 30 = 90. Of the hundred items
    // here it holds the last ten.
    await waitFor(() => expect(screen.getByTestId('stock-page-field').props.value).toBe('4'));
    await screen.findByTestId('stock-row-KV100097');
    // Searching shows the row much as a scan does, but must not send a quantity.
    expect(quantityPuts().length).toBe(puts);
    // This text filters the rows of the current page by bin, whatever its case: "b-12" matches the
    // bin B-12-1. It does not move to another page.
    await act(async () => fireEvent.changeText(screen.getByTestId('stock-search'), 'b-12'));
    await act(async () => fireEvent(screen.getByTestId('stock-search'), 'submitEditing'));
    await waitFor(() => expect(screen.queryByTestId('stock-row-KV100097')).toBeNull());
    // Page 4 (positions 90 to 119): the one row in a bin B-12.
    const rows = screen
      .getAllByTestId(/^stock-row-/)
      .map(row => String((row.props as { testID?: string }).testID).replace('stock-row-', ''));
    expect(rows).toEqual(['KV100092']);
    expect(stockItem(standIns.main.app, 'D3001', 'KV100092')?.binNo).toBe('B-12-1');
    // Clearing the search brings back the rows of page 4, not those of the first page.
    await act(async () => fireEvent.press(screen.getByTestId('stock-search-clear')));
    await screen.findByTestId('stock-row-KV100097');
  }, 20000);

  it('takes the last scan back to the count before it, and offers nothing for a first count', async () => {
    const { store } = await open();
    await show('KV100007');
    await waitFor(() =>
      expect(stockItem(standIns.main.app, 'D3001', 'KV100007')?.inputQuantity).toBe(6),
    );
    // The item had 5 and the scan made it 6, so taking it back saves 5 again.
    await act(async () => fireEvent.press(screen.getByTestId('scan-undo')));
    await waitFor(() =>
      expect(stockItem(standIns.main.app, 'D3001', 'KV100007')?.inputQuantity).toBe(5),
    );
    expect(plain(noticeOf(store).message)).toBe('已撤销，盘点清单盘点数量恢复为 5');
    // The offer is used up with one press; there is no second step further back.
    expect(screen.queryByTestId('scan-undo')).toBeNull();
    await scanningAgain();
    await show('1234AB');
    await waitFor(() =>
      expect(stockItem(standIns.main.app, 'D3001', '1234AB')?.inputQuantity).toBe(1),
    );
    // 1234AB had no count before this scan, so there is no earlier quantity to return to and the
    // button stays away.
    expect(screen.queryByTestId('scan-undo')).toBeNull();
  }, 20000);
});

describe('scan search', () => {
  it('hands the normalised part number to the page', async () => {
    // Sets up by hand instead of using open(): this screen only passes the code on, so it gets no
    // backend, no token and no signed-in user.
    phone = installTestPlatform();
    phone.permissions.statuses.set('camera', 'granted');
    posted.length = 0;
    setWebView({
      injectJavaScript: () => undefined,
      postMessage: text => posted.push(text),
      tokenOrigin: () => undefined,
    });
    await renderWithProviders(<ScanSearchContainer sceneKey="PartsScanSearchPage" />, {
      store: createAppStore({ logActions: false }),
    });
    await screen.findByTestId('scan-camera');
    await show(' 12/34 ab');
    // The page receives the normalised number, not the raw text of the code, in a single message.
    expect(posted).toEqual([JSON.stringify({ key: 'SCAN_STOCK_CHECK_PART', value: '1234AB' })]);
  });
});
