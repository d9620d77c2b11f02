/** Backend calls about the signed-in user and their dealer. */
import { fetch, upload } from 'app/services/http/client';
import {
  getFormDataForUpload,
  getParameterString,
  mapKeysToSnakeCase,
} from 'app/services/http/query';

import { api, segment } from './common';
import type { Id } from './userInfo';

export interface IntegrationToggle {
  name: string;
  enabled: boolean;
}

export const fetchCECGroups = () =>
  fetch<{ cec_id: string | null; gs_code: string | null }>(api('/api/user/me'));

export const fetchDealerGroup = () => fetch<{ name: string }>(api('/api/groups/dealer-group'));

// The backend wants the "/" before the query.
export const fetchOutlet = (dealerId: Id) =>
  fetch<{ city: string }>(
    api(`/api/outlets/authorization/${getParameterString(mapKeysToSnakeCase({ dealerId }))}`),
  );

export const fetchToggles = () =>
  fetch<{ dealerIntegrationToggles: IntegrationToggle[] }>(api('/api/toggles'));

export const fetchDealerToggles = () => fetch(api('/api/dealer-toggle/pc'));

export const fetchUserAvatar = (userId: Id) =>
  fetch<{ url: string }>(api(`/api/users/${segment(userId)}/avatar`));

/** Sends the record as a multipart form; the profile puts the picture under `avatar`. */
export const uploadAvatar = (userId: Id, record: Readonly<Record<string, unknown>>) =>
  upload<{ url?: string }>(
    api(`/api/users/${segment(userId)}/avatar`),
    getFormDataForUpload(record),
  );
