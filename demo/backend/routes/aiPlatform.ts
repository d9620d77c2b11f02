/**
 * The mobile BFF's calls behind the AI analysis: a lead's showroom visits and an access
 * token for the outside AI platform. The token is a signed JWT with a real expiry
 * (setting `aiTokenSeconds`, 600 s by default), so the AI platform's stand-in page can
 * tell when it has run out and ask the app for a fresh one.
 */
import { randomBytes } from 'node:crypto';

import type { BackendApp } from '../app';
import { SHOWROOM_VISITS } from '../data/showroomVisits';
import { authenticate, signJwt } from '../tokens';
import { failure, UNAUTHORIZED } from './sessionState';

export const DEFAULT_AI_TOKEN_SECONDS = 600;

export function aiPlatformRoutes(app: BackendApp): void {
  const { router } = app;

  router.get('/api/mobile-bff/showroom-visits', ({ headers, query }) => {
    if (!authenticate(app, headers)) return UNAUTHORIZED;
    const leadId = query.get('lead_id');
    if (!leadId) return failure(400, 'bad_request', 'lead_id is required');
    return {
      json: SHOWROOM_VISITS.filter(visit => visit.lead_id === leadId).map(visit => ({ ...visit })),
    };
  });

  router.get('/api/mobile-bff/saas-ai-platform/access-token', ({ headers, query }) => {
    const caller = authenticate(app, headers);
    if (!caller) return UNAUTHORIZED;
    const shouldRefresh = query.get('shouldRefresh');
    if (shouldRefresh !== 'true' && shouldRefresh !== 'false')
      return failure(400, 'bad_request', 'shouldRefresh is true or false');
    const configured = Number(app.settings.aiTokenSeconds);
    const expiresIn =
      Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_AI_TOKEN_SECONDS;
    const now = Math.floor(Date.now() / 1000);
    const accessToken = signJwt(app, {
      sub: caller.unm,
      aud: 'saas-ai-platform',
      dealerId: caller.dealerId,
      iat: now,
      exp: now + expiresIn,
      jti: randomBytes(8).toString('hex'),
    });
    return { json: { tokenType: 'Bearer', accessToken, expiresIn, scope: 'analysis knowledge' } };
  });
}
