/**
 * A small cache of the AI platform's token answer, consulted by the AI analysis overlay to
 * decide whether an opening builds a fresh screen. The answer is a secret: it lives in the
 * sensitive-data store (never the key-value store) and is never logged.
 */
import { log } from 'app/config/logger';
import { type AITokenAnswer, getAIAnalysisToken, tokenTextOf } from 'app/services/api/aiAnalysis';
import { getPlatform } from 'platform';

export const AI_TOKEN_CACHE_KEY = 'aiAnalysisToken';

interface CachedToken extends AITokenAnswer {
  /** Milliseconds since the epoch when the answer arrived. */
  cachedAt: number;
}

const NO_OPTIONS = {} as const;

function parseEntry(text: string | null): CachedToken | null {
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as Partial<CachedToken> | null;
    if (!entry || typeof entry !== 'object') return null;
    const { cachedAt, expiresIn } = entry;
    if (typeof cachedAt !== 'number' || !cachedAt) return null;
    if (typeof expiresIn !== 'number' || !expiresIn) return null;
    return entry as CachedToken;
  } catch {
    return null;
  }
}

const expiresAt = (entry: CachedToken) => entry.cachedAt + (entry.expiresIn ?? 0) * 1000;

export class AIAnalysisManager {
  tokenCache: CachedToken | null = null;
  refreshTimer: ReturnType<typeof setTimeout> | null = null;
  onRefresh: ((token: string | null) => void) | null = null;

  private async read(): Promise<CachedToken | null> {
    const entry = parseEntry(
      await getPlatform().sensitiveData.getItem(AI_TOKEN_CACHE_KEY, NO_OPTIONS),
    );
    this.tokenCache = entry;
    return entry;
  }

  /** True without a valid entry or once its lifetime is over; any failure counts as expired. */
  async isTokenExpired(): Promise<boolean> {
    try {
      const entry = await this.read();
      return !entry || Date.now() >= expiresAt(entry);
    } catch {
      return true;
    }
  }

  /** The cached token text while it lives; otherwise a fresh one, cached. */
  async getValidToken(): Promise<string | null> {
    if (!(await this.isTokenExpired()) && this.tokenCache) return tokenTextOf(this.tokenCache);
    const answer = await getAIAnalysisToken(true);
    const entry: CachedToken = { ...answer, cachedAt: Date.now() };
    await getPlatform().sensitiveData.setItem(
      AI_TOKEN_CACHE_KEY,
      JSON.stringify(entry),
      NO_OPTIONS,
    );
    this.tokenCache = entry;
    return tokenTextOf(entry);
  }

  startAutoRefresh(onRefresh: (token: string | null) => void): void {
    this.onRefresh = onRefresh;
    this.stopAutoRefresh();
    void this.scheduleNextRefresh();
  }

  stopAutoRefresh(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Milliseconds until the cached token expires; 0 when expired, missing or unreadable. */
  async getRemainingTime(): Promise<number> {
    try {
      const entry = await this.read();
      return entry ? Math.max(0, expiresAt(entry) - Date.now()) : 0;
    } catch {
      return 0;
    }
  }

  async scheduleNextRefresh(): Promise<void> {
    const remaining = await this.getRemainingTime();
    if (remaining <= 0) {
      await this.refreshToken();
      return;
    }
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.scheduleNextRefresh();
    }, remaining);
  }

  async refreshToken(): Promise<void> {
    try {
      const token = await this.getValidToken();
      this.onRefresh?.(token);
    } catch (error) {
      // The failure record carries no token; the answer itself is never written out.
      log.warn('the AI platform token could not be renewed', error);
    }
  }

  async clearCache(): Promise<void> {
    this.tokenCache = null;
    await getPlatform().sensitiveData.deleteItem(AI_TOKEN_CACHE_KEY, NO_OPTIONS);
  }
}

export const aiAnalysisManager = new AIAnalysisManager();

export const isAITokenExpired = (): Promise<boolean> => aiAnalysisManager.isTokenExpired();
