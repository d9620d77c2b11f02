import type { MemoryHttp } from 'platform/http/memory';
import { installTestPlatform } from 'platform/testing';

import { createAppStore } from '../configureStore';
import { selectors } from '../selectors';
import type { Paginator } from './actions';
import { clearMessagesPaginator, fetchMessageList, paginatorDefaultValue } from './actions';

let http: MemoryHttp;
beforeEach(() => {
  ({ http } = installTestPlatform());
});

const store = () => createAppStore({ logActions: false });
const items = (from: number, count: number, status = 'READ') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, status }));

describe('messages paging', () => {
  it('asks page by page and finishes on the last page of 45 (page size 20)', async () => {
    const pages = [items(0, 20, 'UNREAD'), items(20, 20), items(40, 5)];
    http.on('GET', '/api/notifications/users/u%2F7', request => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return { json: { content: pages[page], meta: { total_number: 45 } } };
    });
    const s = store();
    const paginator = () => selectors.getMessagesPaginator(s.getState());

    const first = s.dispatch(fetchMessageList('u/7', paginatorDefaultValue));
    expect(paginator()).toMatchObject({ isLoading: true, isLoadingFinished: false });
    await first;
    expect(paginator()).toMatchObject({ pageNumber: 1, totalNumber: 45, isLoadingFinished: false });
    expect(http.requests[0].url).toBe(
      'https://api.kavri.test/api/notifications/users/u%2F7?page=0&size=20',
    );
    expect(selectors.isExistUnreadMessage(s.getState())).toBe(true);

    await s.dispatch(fetchMessageList('u/7', paginator()));
    expect(paginator()).toMatchObject({ pageNumber: 2, isLoadingFinished: false });
    // A page asked twice adds nothing twice.
    await s.dispatch(fetchMessageList('u/7', { ...paginator(), pageNumber: 1 }));
    expect(selectors.getMessageList(s.getState())).toHaveLength(40);

    await s.dispatch(fetchMessageList('u/7', { ...paginator(), pageNumber: 2 }));
    expect(paginator()).toMatchObject({ pageNumber: 2, isLoadingFinished: true, isLoading: false });
    expect(selectors.getMessageList(s.getState()).map(m => m.id)).toEqual(
      items(0, 45).map(m => m.id),
    );

    // The first page again replaces the list.
    await s.dispatch(fetchMessageList('u/7', paginatorDefaultValue));
    expect(selectors.getMessageList(s.getState())).toHaveLength(20);
    s.dispatch(clearMessagesPaginator());
    expect(paginator()).toEqual(paginatorDefaultValue);
  });

  const at = (pageNumber: number): Paginator => ({ ...paginatorDefaultValue, pageNumber });
  it.each([
    [
      'is_end_page false keeps a list of total 0 open',
      at(0),
      { meta: { is_end_page: false, total_number: 0 } },
      false,
      1,
      0,
    ],
    [
      'is_end_page true ends it early',
      at(0),
      { meta: { is_end_page: true, total_number: 45 } },
      true,
      0,
      45,
    ],
    ['a total of 0 ends it', at(0), { content: [], totalElements: 0 }, true, 0, 0],
    [
      'figures beside content count',
      at(0),
      { content: items(0, 20), totalNumber: 21 },
      false,
      1,
      21,
    ],
    [
      'a page past the last ends it',
      at(5),
      { content: [], meta: { total_number: 45 } },
      true,
      5,
      45,
    ],
  ])('%s', async (_name, asked, answer, finished, pageNumber, total) => {
    http.on('GET', '/api/notifications/users/1', { json: answer });
    const s = store();
    await s.dispatch(fetchMessageList(1, asked));
    expect(selectors.getMessagesPaginator(s.getState())).toMatchObject({
      isLoadingFinished: finished,
      pageNumber,
      totalNumber: total,
      isLoading: false,
    });
  });

  it('keeps the total it had when a later page names none, and finishes on a failure', async () => {
    http.on('GET', '/api/notifications/users/1', request =>
      new URL(request.url).searchParams.get('page') === '0'
        ? { json: { content: items(0, 20), meta: { total_number: 60 } } }
        : { json: { content: items(20, 20) } },
    );
    const s = store();
    await s.dispatch(fetchMessageList(1, paginatorDefaultValue));
    await s.dispatch(fetchMessageList(1, selectors.getMessagesPaginator(s.getState())));
    expect(selectors.getMessagesPaginator(s.getState())).toMatchObject({
      totalNumber: 60,
      pageNumber: 2,
    });

    http.on('GET', '/api/notifications/users/1', { status: 500, json: { error_code: 'down' } });
    await expect(
      s.dispatch(fetchMessageList(1, selectors.getMessagesPaginator(s.getState()))),
    ).rejects.toMatchObject({ status: 500 });
    expect(selectors.getMessagesPaginator(s.getState())).toMatchObject({
      isLoading: false,
      isLoadingFinished: true,
      pageNumber: 2,
    });
    expect(selectors.getMessageList(s.getState())).toHaveLength(40);
  });
});
