import { createSlice, field, on } from '../createSlice';
import { fetchNews, type NewsItem } from './actions';

const isRecord = (value: unknown): value is NewsItem =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const news = createSlice({
  // The last notice the backend gave; an empty record while there is none.
  item: field<NewsItem>(
    {},
    on(fetchNews.success)((_value, action) => (isRecord(action.payload) ? action.payload : {})),
  ),
});

export type NewsState = typeof news.initialState;
