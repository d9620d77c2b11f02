/** The AI analysis screen's flow: the token, the lead's visits, the chosen visit, the token's renewal. */
import type { WebViewContainerRef } from 'app/components/webViewContainer';
import { ERROR_MESSAGES } from 'app/config/constants';
import { SaasConfig } from 'app/config/nativeConfig';
import {
  type AIConversation,
  fetchAIAnalysisConversations,
  getAIAnalysisToken,
  tokenTextOf,
} from 'app/services/api/aiAnalysis';
import { useEffect, useRef, useState } from 'react';

import { selectSmartConversation } from './conversations';
import { isTokenExpiredMessage, originOf, retransferScript } from './tokenScripts';

export const AI_LABEL = 'AIAnalysis';

/** A token text from the backend, or null on any failure or incomplete answer. */
export async function fetchTokenText(): Promise<string | null> {
  try {
    return tokenTextOf(await getAIAnalysisToken(true));
  } catch {
    return null;
  }
}

/** The AI platform's analysis page, for the chosen visit when there is one. */
export function analysisAddress(visit: AIConversation | null): string {
  // The id goes through String and encodeURIComponent, so a character such as "&" stays inside the
  // parameter: "a&b" becomes conversationId=a%26b.
  const base = SaasConfig.SAAS_AIPLATFORM_ADDRESS;
  return visit ? `${base}?conversationId=${encodeURIComponent(String(visit.id))}` : base;
}

export function useAIAnalysis(leadId: string | null, isVisible: boolean) {
  const [conversations, setConversations] = useState<AIConversation[]>([]);
  const [selected, setSelected] = useState<AIConversation | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const webView = useRef<WebViewContainerRef | null>(null);
  // An answer can arrive after the unmount; each one checks this flag before it sets state. The
  // effect sets it to true again because a cleanup and rerun, as in React's strict mode, keeps the
  // same ref.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Each showing asks for a token. The former one stays in use until the answer replaces it; a
  // failure puts null there.
  useEffect(() => {
    if (!isVisible) return;
    fetchTokenText().then(text => live.current && setToken(text));
  }, [isVisible]);

  useEffect(() => {
    if (!isVisible || !leadId) return;
    setError(null);
    // An answer that is no array counts as an empty list. A rejected call sets the error and
    // leaves the former list standing.
    fetchAIAnalysisConversations(leadId).then(
      list => live.current && setConversations(Array.isArray(list) ? list : []),
      () => live.current && setError(ERROR_MESSAGES.SYSTEM_ERROR),
    );
  }, [isVisible, leadId]);

  // Setting the selection runs this effect again. Comparing ids ends that loop once the same visit
  // is picked, even as another object. An empty list leaves the selection alone.
  useEffect(() => {
    if (conversations.length === 0) return;
    const next = selectSmartConversation(conversations, selected);
    if (next && next.id !== selected?.id) setSelected(next);
  }, [conversations, selected]);

  const origin = originOf(SaasConfig.SAAS_AIPLATFORM_BASE_URL);

  const onMessage = async (data: string) => {
    if (!isTokenExpiredMessage(data)) return;
    const fresh = await fetchTokenText();
    if (!live.current) return;
    // No fresh token: the page's one has expired, so the spinner takes the page's place.
    setToken(fresh);
    if (!fresh) return;
    // Read after the wait, so the script goes to the web view mounted now, with the address it has
    // loaded. Nothing happens when none is mounted.
    const container = webView.current;
    container?.webView?.injectJavaScript(
      retransferScript({
        token: fresh,
        origin,
        label: AI_LABEL,
        documentUrl: container.loadedUrl,
      }),
    );
  };

  const choose = (visit: AIConversation) => {
    if (visit.id === selected?.id) return;
    setSelected(visit);
    setListOpen(false);
  };

  return {
    conversations,
    selected,
    listOpen,
    setListOpen,
    error,
    token,
    origin,
    webView,
    onMessage,
    choose,
  };
}
