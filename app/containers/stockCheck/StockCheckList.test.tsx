/*
 * Drives the stock-check list through its rendered rows and pager against a fake HTTP server of 12
 * pages. Each test calls show(), which installs a new test platform, serves the list, renders it
 * with a new store and waits for the first row. The tests then act on the page field, the buttons
 * or the active item, and check the rows shown, the pages asked for and the notice kept in the
 * store. Requests count pages from 0, while rows and the page field count them from 1.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from 'app/store/configureStore';
import { selectors } from 'app/store/selectors';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, type TestPlatform } from 'platform/testing';
import { FlatList } from 'react-native';

import { StockCheckList } from './StockCheckList';

/**
 * Replaced by each show(), so the request log that loads() reads belongs to the running test
 * alone.
 */
let phone: TestPlatform;

/**
 * The id is built from page and index, so item(4, 7) has id 407 and part number P4-7, and equals
 * the row the server gives for page 4.
 */
const item = (page: number, index: number) => ({
  id: page * 100 + index,
  partNo: `P${page}-${index}`,
  page,
  index,
  inputQuantity: null,
});

/** A stand-in list of 12 pages whose answers take a little time, as a network does. */
function serveList() {
  // pageNumber 3 in the query answers with the rows of page 4, at index 1 and 7. The gap lets a
  // test tell an item's index from its place among the rows received.
  phone.http.on('GET', '/locations/A01', (_request, url) => {
    const page = Number(url.searchParams.get('pageNumber')) + 1;
    return new Promise(resolve =>
      setTimeout(
        () => resolve({ json: { elements: [item(page, 1), item(page, 7)], total_pages: 12 } }),
        20,
      ),
    );
  });
}

/**
 * The page numbers asked for, in order and as text. A list loaded twice would show up here as a
 * repeated entry.
 */
const loads = () =>
  phone.http.requests
    .filter(r => r.url.includes('/locations/A01?'))
    .map(r => new URL(r.url).searchParams.get('pageNumber'));

/**
 * The default active item has no id, so the list starts without a scan jump. setActive renders
 * again with the same store, as a scan would do to the mounted list.
 */
async function show(activeItem: object = {}) {
  // The platform and its answers must stand before the render, because the list asks for its first
  // page as soon as it mounts.
  phone = installTestPlatform();
  serveList();
  const store = createAppStore({ logActions: false });
  const ui = (active: object) => (
    <StockCheckList dealerId="D3001" location="A01" activeItem={active} />
  );
  const rendered = await renderWithProviders(ui(activeItem), { store });
  await screen.findByTestId('stock-row-P1-1');
  return { store, setActive: (active: object) => rendered.rerender(ui(active)) };
}

const pageField = () => screen.getByTestId('stock-page-field');

describe('the stock-check list', () => {
  it('sends the default query and disables 上一页 on the first page', async () => {
    await show();
    expect(new URL(phone.http.requests[0].url).search).toBe(
      '?pageSize=30&pageNumber=0&status=ALL&inputQuantityFlag=ALL&signedStatus=ALL',
    );
    expect(screen.getByTestId('stock-previous').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // 0 and 13 lie outside the 12 pages, "ab" is not a number, and 1 is the page already shown.
  it.each(['0', '13', 'ab', '1'])(
    'puts the shown page back for %j and loads nothing',
    async text => {
      await show();
      await act(async () => fireEvent.changeText(pageField(), text));
      await act(async () => fireEvent(pageField(), 'blur'));
      expect(pageField().props.value).toBe('1');
      expect(loads()).toEqual(['0']);
    },
  );

  it('jumps to a typed page', async () => {
    await show();
    await act(async () => fireEvent.changeText(pageField(), '12'));
    await act(async () => fireEvent(pageField(), 'blur'));
    await screen.findByTestId('stock-row-P12-1');
    expect(screen.getByTestId('stock-next').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it("loads a scanned item's page once and scrolls its row to the top", async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { setActive, store } = await show();
    await act(async () => setActive({ ...item(4, 7) }));
    await screen.findByTestId('stock-row-P4-7');
    // Index 7 has six rows of 97 above it, so its offset is 582.
    await waitFor(() => expect(scroll).toHaveBeenCalledWith({ offset: 6 * 97, animated: false }));
    // One request for the first page and one for page 4: the scan's own load must not be doubled
    // by the load that follows a page change.
    expect(loads()).toEqual(['0', '3']);
    expect(pageField().props.value).toBe('4');
    expect(selectors.getNoticeMessage(store.getState()).message).toBe('');
    scroll.mockRestore();
  });

  it('keeps the shown rows and gives the network notice when a page fails to load', async () => {
    const { store } = await show();
    // The first page is already in; the press below relies on its request failing after this
    // reset.
    phone.http.reset();
    await act(async () => fireEvent.press(screen.getByTestId('stock-next')));
    await waitFor(() =>
      expect(selectors.getNoticeMessage(store.getState()).message).toBe('网络错误，请稍后重试。'),
    );
    expect(screen.getByTestId('stock-row-P1-1')).toBeTruthy();
  });
});
