/*
 * Keeps the state of a stock check: the notice, the dealer being counted and the scan switch. A
 * notice or scan action replaces its whole value, while a dealer action is merged into the one
 * held.
 */
import { createSlice, field, on } from '../createSlice';
import { setDealerInfo, setNoticeMessage, setScanBarCode } from './actions';
import {
  createScanBarCode,
  createValidation,
  type DealerInfo,
  type ScanBarCode,
  type Validation,
} from './constants';

const INITIAL_DEALER: DealerInfo = {
  location: 'S',
  dealerId: '',
  dealerType: 'PC',
  overviewId: '',
};

export const stockCheck = createSlice({
  noticeMessage: field<Validation>(
    createValidation(),
    on(setNoticeMessage)((_value, action) => action.payload),
  ),
  dealerInfo: field<DealerInfo>(
    INITIAL_DEALER,
    on(setDealerInfo)((value, action) => {
      // Only the fields given change; an absent one keeps its value.
      const next = { ...value };
      // Walks the known keys, not the payload's, so a key outside DealerInfo never enters the
      // state. An empty string counts as given and overwrites.
      for (const key of Object.keys(INITIAL_DEALER) as (keyof DealerInfo)[]) {
        const given = action.payload[key];
        if (given !== undefined) next[key] = given;
      }
      return next;
    }),
  ),
  scanBarCode: field<ScanBarCode>(
    createScanBarCode(),
    on(setScanBarCode)((_value, action) => action.payload),
  ),
});

export type StockCheckState = typeof stockCheck.initialState;
