/** The AI analysis overlay: a fresh screen for a new lead or once the cached token has expired. */
import { useCallback } from 'react';

import { AIAnalysisContainer } from './AIAnalysisContainer';
import { isAITokenExpired } from './aiAnalysisManager';
import { GenericPortal, type PortalHandle } from './GenericPortal';
import { setAIAnalysisPortalInstance } from './registry';

/**
 * Data is null until the first lead is shown, so nothing is mounted before then.
 */
const hasLead = (data: string | null) => data !== null;

export function AIAnalysisPortal() {
  // Runs again whenever the overlay's visibility or data changes, registering a new instance each
  // time.
  const onInstanceReady = useCallback((portal: PortalHandle<string>) => {
    setAIAnalysisPortalInstance({
      async showAIAnalysis(leadId) {
        // A failed check counts as not expired, so the same lead keeps its page; a different lead
        // rebuilds it either way.
        const expired = await isAITokenExpired().catch(() => false);
        portal.show(leadId, expired);
      },
      hideAIAnalysis: () => portal.hide(),
    });
  }, []);
  return (
    <GenericPortal<string>
      name="AIAnalysis"
      requiresData
      shouldRender={hasLead}
      onInstanceReady={onInstanceReady}
      content={AIAnalysisContainer}
      testID="portal-ai-analysis"
    />
  );
}
