import { createAction, createActionPrefix } from '../actions';

const type = createActionPrefix('NETWORK');

/** Dispatched on every change of connectivity, with true when the phone is connected. */
export const connectionStatus = createAction<[connected: boolean]>(type('CONNECTION_STATUS'));
