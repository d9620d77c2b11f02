import type { RootState } from '../types';

/** The notification message waiting for the page; null before any, "" once taken. */
export const getNotification = (state: RootState): string | null => state.device.notification;

export const getIsHoneywell = (state: RootState): boolean => state.device.isHoneywell;
