import type { RootState } from '../types';

export const getNetworkState = (state: RootState): boolean => state.network.connectionSuccess;
