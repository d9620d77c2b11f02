import { createAction, createActionPrefix } from '../actions';
import type { DealerInfo, ScanBarCode, Validation } from './constants';

const type = createActionPrefix('STOCK_CHECK');

/** Replaces the notice of the scan entry screen. */
export const setNoticeMessage = createAction<[notice: Validation]>(type('SET_NOTICE_MESSAGE'));

/** Merges the fields given into the dealer being counted. */
export const setDealerInfo = createAction<[info: Partial<DealerInfo>]>(type('SET_DEALER_INFO'));

/** Pauses or resumes camera scanning, with the text shown while paused. */
export const setScanBarCode = createAction<[scan: ScanBarCode]>(type('SET_SCAN_BAR_CODE'));
