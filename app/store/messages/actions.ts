import {
  fetchMessageList as fetchMessageListCall,
  type MessageItem,
  type MessagePage,
  type Paginator,
  paginatorDefaultValue,
} from 'app/services/api/messages';
import type { Id } from 'app/services/api/userInfo';

import { createAction, createActionPrefix } from '../actions';

const type = createActionPrefix('MESSAGE');

export type { MessageItem, MessagePage, Paginator };
export { paginatorDefaultValue };

export interface MessageListMeta {
  isAutoDispatchResult: true;
  paginator: Paginator;
}

/** One page of the user's messages; the meta carries the paginator it was asked with. */
export const fetchMessageList = createAction(
  type('FETCH_MESSAGE_LIST'),
  (userId: Id, paginator: Paginator): Promise<MessagePage> =>
    fetchMessageListCall(userId, paginator),
  (_userId: Id, paginator: Paginator): MessageListMeta => ({
    isAutoDispatchResult: true,
    paginator,
  }),
);

export const clearMessagesPaginator = createAction(type('CLEAR_MESSAGES_PAGINATOR'), () => true);
