import { NEWS_TYPE } from 'app/config/constants';
import { createSelector } from 'reselect';

import type { RootState } from '../types';
import type { NewsItem } from './actions';

const NO_NEWS: NewsItem = Object.freeze({});

export const getNews = (state: RootState): NewsItem => state.news.item;

/** The notice when it reports an issue; an empty record for information or none. */
export const getIssues = createSelector([getNews], (item): NewsItem =>
  item.type === NEWS_TYPE.ISSUE ? item : NO_NEWS,
);
