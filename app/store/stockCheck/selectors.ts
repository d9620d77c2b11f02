/*
 * Plain reads of the stock-check slice; nothing is computed or copied.
 */
import type { RootState } from '../types';
import type { ScanBarCode, Validation } from './constants';

export const getNoticeMessage = (state: RootState): Validation => state.stockCheck.noticeMessage;

export const getScanBarCode = (state: RootState): ScanBarCode => state.stockCheck.scanBarCode;

export const getDealerId = (state: RootState): string => state.stockCheck.dealerInfo.dealerId;

export const getLocation = (state: RootState): string => state.stockCheck.dealerInfo.location;

/**
 * Typed as a plain string, not DealerTypeValue, so the compiler does not limit callers to PC, VAN
 * and PC_VAN.
 */
export const getDealerType = (state: RootState): string => state.stockCheck.dealerInfo.dealerType;

export const getOverviewId = (state: RootState): string => state.stockCheck.dealerInfo.overviewId;
