/** Entering a dealer user's session through an approved login application (operations staff). */
import { fetch } from 'app/services/http/client';
import { getParameterString } from 'app/services/http/query';

import { api, CLIENT_TYPE, segment } from './common';
import type { TokenAnswer } from './session';

/** Sent with the operations user's own token; the answer's token is the dealer user's. */
export const loginByLoginApplicationId = (id: string | number) =>
  fetch<TokenAnswer>(
    api(
      `/api/super-admin/login-application/${segment(id)}/login/${getParameterString({ clientType: CLIENT_TYPE })}`,
    ),
    { method: 'POST' },
  );
