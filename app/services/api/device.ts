/** Ties the phone's push client id to the signed-in user, so notifications reach this phone. */
import { IS_IOS } from 'app/config/build';
import { fetch } from 'app/services/http/client';

import { api, json, segment } from './common';

export const DEVICE_PLATFORM = IS_IOS ? 'IOS' : 'ANDROID';

export const bindClientID = (clientId: string) =>
  fetch(api('/api/device'), {
    method: 'POST',
    body: json({ client_id: clientId, platform: DEVICE_PLATFORM }),
  });

export const unBindClientID = (clientId: string) =>
  fetch(api(`/api/device/${segment(clientId)}`), { method: 'DELETE' });
