import { createSlice, field, on } from '../createSlice';
import { setIsHoneywell, storageNotification } from './actions';

export const device = createSlice({
  notification: field<string | null>(
    null,
    on(storageNotification)((_value, action) => action.payload),
  ),
  isHoneywell: field(
    false,
    on(setIsHoneywell)((_value, action) => action.payload),
  ),
});

export type DeviceState = typeof device.initialState;
