import { createSlice, field, on } from '../createSlice';
import {
  clearMessagesPaginator,
  fetchMessageList,
  type MessageItem,
  type MessageListMeta,
  type MessagePage,
  type Paginator,
  paginatorDefaultValue,
} from './actions';

const paginatorOf = (meta: unknown): Paginator =>
  (meta as Partial<MessageListMeta> | undefined)?.paginator ?? paginatorDefaultValue;

const pageOf = (payload: unknown): MessagePage =>
  typeof payload === 'object' && payload !== null ? payload : {};

const firstNumber = (...values: unknown[]): number | undefined =>
  values.find((value): value is number => typeof value === 'number' && Number.isFinite(value));

/** The paginator after a page has arrived, given the one the slice held before. */
export function paginatorAfterPage(
  asked: Paginator,
  page: MessagePage,
  previousTotal: number,
): Paginator {
  const figures = page.meta ?? page;
  const total =
    firstNumber(figures.total_number, figures.totalNumber, figures.totalElements) ?? previousTotal;
  const isEndPage = page.meta?.is_end_page;
  const pageSize = asked.pageSize > 0 ? asked.pageSize : paginatorDefaultValue.pageSize;
  // A page past the last one (the list shrank meanwhile) ends the list too, or it would
  // be asked for again and again.
  const finished =
    typeof isEndPage === 'boolean'
      ? isEndPage
      : total === 0 || asked.pageNumber >= Math.ceil(total / pageSize) - 1;
  return {
    ...asked,
    isLoading: false,
    isLoadingFinished: finished,
    totalNumber: total,
    pageNumber: finished ? asked.pageNumber : asked.pageNumber + 1,
  };
}

const identityOf = (item: MessageItem): string =>
  item.id !== undefined && item.id !== null ? `id:${String(item.id)}` : JSON.stringify(item);

function mergePage(items: MessageItem[], content: MessageItem[]): MessageItem[] {
  const known = new Set(items.map(identityOf));
  const fresh = content.filter(item => {
    const identity = identityOf(item);
    if (known.has(identity)) return false;
    known.add(identity);
    return true;
  });
  return fresh.length ? [...items, ...fresh] : items;
}

const contentOf = (page: MessagePage): MessageItem[] =>
  Array.isArray(page.content) ? page.content : [];

export const messages = createSlice({
  items: field<MessageItem[]>(
    [],
    on(fetchMessageList.success)((items, action) => {
      const page = pageOf(action.payload);
      return paginatorOf(action.meta).pageNumber === 0
        ? contentOf(page)
        : mergePage(items, contentOf(page));
    }),
  ),
  paginators: field<Paginator>(
    paginatorDefaultValue,
    on(fetchMessageList)((_value, action): Paginator => {
      const asked = paginatorOf(action.meta);
      return asked.pageNumber === 0
        ? { ...asked, isLoading: true, isLoadingFinished: false, totalNumber: 0 }
        : { ...asked, isLoading: true };
    }),
    on(fetchMessageList.success)((value, action) =>
      paginatorAfterPage(paginatorOf(action.meta), pageOf(action.payload), value.totalNumber),
    ),
    on(fetchMessageList.fail)((_value, action) => ({
      ...paginatorOf(action.meta),
      isLoading: false,
      isLoadingFinished: true,
    })),
    on(clearMessagesPaginator)(() => paginatorDefaultValue),
  ),
});

export type MessagesState = typeof messages.initialState;
