/**
 * The two portal overlays, placed by the root after the scenes so they lie above them. They
 * also take over the page's "SHOW_PORTAL" for as long as they are placed.
 */
import { setPortalOpener } from 'app/services/bridge/laterHooks';
import { useEffect } from 'react';

import { AIAnalysisPortal } from './AIAnalysisPortal';
import { KnowledgePortal } from './KnowledgePortal';
import { showAIAnalysis, showGlobalKnowledge } from './registry';

export function Portals() {
  useEffect(
    () =>
      setPortalOpener((name, leadId) =>
        name === 'AI_ANALYSIS' ? showAIAnalysis(leadId) : showGlobalKnowledge(),
      ),
    [],
  );
  return (
    <>
      <AIAnalysisPortal />
      <KnowledgePortal />
    </>
  );
}
