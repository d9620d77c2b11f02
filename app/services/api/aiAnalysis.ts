/** The backend calls behind the AI analysis and knowledge portals: a lead's visits and the AI token. */
import { fetch } from 'app/services/http/client';

import { api } from './common';

/** A showroom visit ("客流") of a lead; the app reads only these members. */
export interface AIConversation {
  id: string | number;
  /** Milliseconds since the epoch or an ISO 8601 text. */
  arrival_time?: number | string | null;
  leave_time?: number | string | null;
  [member: string]: unknown;
}

/** The AI platform's access token as the backend hands it out. */
export interface AITokenAnswer {
  tokenType?: string;
  accessToken?: string;
  /** Seconds the token lives. */
  expiresIn?: number;
  [member: string]: unknown;
}

const ACCEPT_JSON = { Accept: 'application/json' } as const;

export const fetchAIAnalysisConversations = (leadId: string) =>
  fetch<AIConversation[]>(
    api(`/api/mobile-bff/showroom-visits?lead_id=${encodeURIComponent(leadId)}`),
    { headers: ACCEPT_JSON },
  );

export const getAIAnalysisToken = (shouldRefresh: boolean) =>
  fetch<AITokenAnswer>(
    api(`/api/mobile-bff/saas-ai-platform/access-token?shouldRefresh=${String(shouldRefresh)}`),
    { headers: ACCEPT_JSON },
  );

/** "Bearer eyJ…" from an answer with both parts; null otherwise. */
export function tokenTextOf(answer: AITokenAnswer | null | undefined): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const { tokenType, accessToken } = answer;
  if (typeof tokenType !== 'string' || !tokenType) return null;
  if (typeof accessToken !== 'string' || !accessToken) return null;
  return `${tokenType} ${accessToken}`;
}
