/** The message centre's backend call: the user's notifications, page by page. */
import { PAGINATOR } from 'app/config/constants';
import { fetch } from 'app/services/http/client';
import { getParameterString } from 'app/services/http/query';

import { api, segment } from './common';
import type { Id } from './userInfo';

export interface MessageItem {
  id?: string | number;
  /** "UNREAD" for an unread one. */
  status?: string;
  [member: string]: unknown;
}

/** One page: the paging figures sit either in `meta` or beside `content`. */
export interface MessagePage {
  content?: MessageItem[];
  meta?: {
    total_number?: number;
    totalNumber?: number;
    totalElements?: number;
    is_end_page?: boolean;
  };
  total_number?: number;
  totalNumber?: number;
  totalElements?: number;
}

export interface Paginator {
  /** The page asked for next; the first page is 0. */
  pageNumber: number;
  isLoading: boolean;
  isLoadingFinished: boolean;
  totalNumber: number;
  pageSize: number;
}

export const paginatorDefaultValue: Paginator = Object.freeze({
  pageNumber: 0,
  isLoading: false,
  isLoadingFinished: false,
  totalNumber: 0,
  pageSize: PAGINATOR.pageSize,
});

export const fetchMessageList = (userId: Id, paginator: Pick<Paginator, 'pageNumber'>) =>
  fetch<MessagePage>(
    api(
      `/api/notifications/users/${segment(userId)}${getParameterString({
        page: paginator.pageNumber,
        size: PAGINATOR.pageSize,
      })}`,
    ),
  );
