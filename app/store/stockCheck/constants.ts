/** The stock check's fixed values, shared by its screens, slice and backend calls. */
import { VALIDATION_TYPE, type ValidationType } from 'app/config/constants';

export const DealerType = { PC: 'PC', VAN: 'VAN', PC_VAN: 'PC_VAN' } as const;

export type DealerTypeValue = (typeof DealerType)[keyof typeof DealerType];

export const STOCK_CHECK_LIST_TABS = {
  stockCheckList: { key: 'stockCheckList', name: '盘点清单' },
  supplementaryList: { key: 'supplementaryList', name: '补充清单' },
} as const;

export type StockCheckTabKey = keyof typeof STOCK_CHECK_LIST_TABS;

/** Where the current dealer's business type is kept on the phone, for every stock-check call. */
export const DEALER_TYPE_KEY = 'DEALER_TYPE';

export const ERROR_MESSAGES = {
  SC_PART_NOT_EXISTS: 'sc_part_not_exists',
  SC_STOCK_CHECK_LIST_ITEM_NOT_FOUND: 'sc_stock_check_list_item_not_found',
  SYSTEM_EXCEPTION: '系统异常，请稍后重试。',
  NETWORK_ERROR: '网络错误，请稍后重试。',
} as const;

export const STOP_SCAN_TIPS = '扫描功能已暂停\n完成盘点数量编辑后扫描功能将恢复';

/** The item status shown as "已更新": its quantity can no longer change. */
export const UPDATED_STATUS = 'ADJUSTED';

/** A run of notice text; bold runs may be drawn larger. */
export interface NoticeRun {
  text: string;
  bold?: boolean;
  size?: number;
}

export interface Validation {
  message: string | readonly NoticeRun[];
  type: ValidationType;
}

export interface ScanBarCode {
  enable: boolean;
  tips: string;
}

export interface DealerInfo {
  location: string;
  dealerId: string;
  dealerType: string;
  overviewId: string;
}

export const createValidation = (
  message: Validation['message'] = '',
  type: ValidationType = VALIDATION_TYPE.ERROR,
): Validation => ({ message, type });

export const createScanBarCode = (enable = true, tips = ''): ScanBarCode => ({ enable, tips });

/** The notice's plain text, for screen readers and tests. */
export const noticeText = (message: Validation['message']): string =>
  typeof message === 'string' ? message : message.map(run => run.text).join('');

/** A stock-check list item as the backend sends it (the fields the app reads). */
export interface StockCheckItem {
  id: number;
  partNo: string;
  binNo?: string | null;
  description?: string | null;
  page: number;
  index: number;
  status?: string | null;
  inputQuantity?: number | string | null;
  signedStatus?: string | null;
  managerFullname?: string | null;
  managerUsername?: string | null;
  hasVariance?: string | null;
  supplementary?: string | null;
  createdTime?: string | null;
  retakeSnapshotTime?: string | null;
}

/** A quantity is absent when the backend sends none (null, missing or an empty text). */
export const hasQuantity = (value: StockCheckItem['inputQuantity']): boolean =>
  value !== null && value !== undefined && value !== '';
