/**
 * The knowledge screen's flow: one token fetch at a time, a fresh token and web view on each
 * showing after a hiding, and the token's renewal when the page reports it expired.
 */
import type { WebViewContainerRef } from 'app/components/webViewContainer';
import { SaasConfig } from 'app/config/nativeConfig';
import { getAIAnalysisToken, tokenTextOf } from 'app/services/api/aiAnalysis';
import { useEffect, useRef, useState } from 'react';

import { isTokenExpiredMessage, originOf, retransferScript } from './tokenScripts';

export const KNOWLEDGE_LABEL = 'Knowledge';

export function useKnowledge(isVisible: boolean) {
  const [token, setToken] = useState<string | null>(null);
  const [generation, setGeneration] = useState(0);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const fetching = useRef(false);
  const wasVisible = useRef(false);
  const webView = useRef<WebViewContainerRef | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const fetchToken = async (): Promise<string | null> => {
    if (fetching.current) return null;
    fetching.current = true;
    setLoading(true);
    setFailed(false);
    try {
      const text = tokenTextOf(await getAIAnalysisToken(true));
      if (!live.current) return null;
      if (text) {
        setToken(text);
        setGeneration(value => value + 1);
        setLoading(false);
        setFailed(false);
        return text;
      }
      setLoading(false);
      setFailed(true);
      return null;
    } catch {
      if (live.current) {
        setLoading(false);
        setFailed(true);
      }
      return null;
    } finally {
      fetching.current = false;
    }
  };

  useEffect(() => {
    if (isVisible && !wasVisible.current) {
      wasVisible.current = true;
      fetchToken();
    } else if (!isVisible && wasVisible.current) {
      wasVisible.current = false;
      setToken(null);
      setGeneration(value => value + 1);
    }
    // Only the change of visibility counts.
  }, [isVisible]);

  const origin = originOf(SaasConfig.KNOWLEDGE_BASE_ADDRESS);

  const onMessage = async (data: string) => {
    if (!isTokenExpiredMessage(data)) return;
    // The web view of this moment: the fetch replaces it with a fresh one.
    const container = webView.current;
    const current = container?.webView ?? null;
    const fresh = await fetchToken();
    if (fresh && container)
      current?.injectJavaScript(
        retransferScript({
          token: fresh,
          origin,
          label: KNOWLEDGE_LABEL,
          documentUrl: container.loadedUrl,
        }),
      );
  };

  return { token, generation, loading, failed, origin, webView, onMessage };
}
