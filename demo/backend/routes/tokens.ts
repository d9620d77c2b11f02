/*
 * Exposes token renewal and a caller probe over HTTP, leaving the token rules to the shared token
 * functions. A renewal spends the refresh token it is given and answers with a new pair, whose
 * access token the probe then accepts. A reset of the app clears the refresh tokens.
 */
import type { BackendApp } from '../app';
import { authenticate, forgetRefreshTokens, rotateRefreshToken } from '../tokens';

interface RefreshBody {
  refreshToken?: unknown;
  userName?: unknown;
  clientType?: unknown;
}

/** The token renewal, and a small authenticated endpoint that tests and the panel can probe. */
export function tokenRoutes(app: BackendApp): void {
  app.onReset(() => forgetRefreshTokens(app));

  app.router.post('/api/v2/token/refresh', ({ body }) => {
    const { refreshToken, userName } = (body ?? {}) as RefreshBody;
    if (typeof refreshToken !== 'string' || !refreshToken) {
      return {
        status: 400,
        json: { error_code: 'bad_request', message: 'refreshToken is required' },
      };
    }
    // A `userName` that is missing or not a string becomes an empty text, which skips the owner
    // check in the rotation.
    const result = rotateRefreshToken(
      app,
      refreshToken,
      typeof userName === 'string' ? userName : '',
    );
    if (!result.ok)
      return { status: 401, json: { error_code: 'refresh_token_invalid', message: result.reason } };
    return { json: result.pair };
  });

  app.router.get('/api/whoami', ({ headers }) => {
    const payload = authenticate(app, headers);
    if (!payload)
      return {
        status: 401,
        json: { error_code: 'unauthorized', message: 'a valid access token is required' },
      };
    return { json: { username: payload.unm, userId: payload.userId, exp: payload.exp } };
  });
}
