import { fetchNews as fetchNewsCall, type NewsItem } from 'app/services/api/news';

import { AUTO_DISPATCH_RESULT, createAction, createActionPrefix } from '../actions';

const type = createActionPrefix('NEWS');

export type { NewsItem };

/** The backend's current notice for the login screen. */
export const fetchNews = createAction(
  type('FETCH_NEWS'),
  (): Promise<NewsItem> => fetchNewsCall(),
  AUTO_DISPATCH_RESULT,
);
