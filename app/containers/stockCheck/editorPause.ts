/**
 * Camera scanning pauses while any quantity editor is open. Moving from one row's field
 * straight to another's opens the second before the first has finished ending, so scanning
 * resumes only when the last open editor has ended.
 */
import { setScanBarCode } from 'app/store/stockCheck/actions';
import { createScanBarCode, STOP_SCAN_TIPS } from 'app/store/stockCheck/constants';
import type { AppDispatch } from 'app/store/types';

const open = new WeakMap<AppDispatch, number>();

export function editorOpened(dispatch: AppDispatch): void {
  open.set(dispatch, (open.get(dispatch) ?? 0) + 1);
  dispatch(setScanBarCode(createScanBarCode(false, STOP_SCAN_TIPS)));
}

export function editorClosed(dispatch: AppDispatch): void {
  const left = Math.max(0, (open.get(dispatch) ?? 0) - 1);
  open.set(dispatch, left);
  if (left === 0) dispatch(setScanBarCode(createScanBarCode(true)));
}
