import { createSelector } from 'reselect';

import type { RootState } from '../types';
import type { MessageItem, Paginator } from './actions';

export const getMessageList = (state: RootState): MessageItem[] => state.messages.items;
export const getMessagesPaginator = (state: RootState): Paginator => state.messages.paginators;

export const isExistUnreadMessage = createSelector([getMessageList], (items): boolean =>
  items.some(item => item.status === 'UNREAD'),
);
