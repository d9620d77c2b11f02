import { createSlice, field, on } from '../createSlice';
import { connectionStatus } from './actions';

export const network = createSlice({
  // Optimistic until the first report, so nothing waits on a phone that is online.
  connectionSuccess: field(
    true,
    on(connectionStatus)((_value, action) => action.payload),
  ),
});

export type NetworkState = typeof network.initialState;
