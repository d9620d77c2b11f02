/**
 * Where the two portal overlays leave their handles, so any part of the app can show or hide
 * them. Each slot is empty until its overlay has been placed; operations on an empty slot do
 * nothing.
 */

export interface AIAnalysisPortalHandle {
  showAIAnalysis(leadId: string): Promise<void>;
  hideAIAnalysis(): void;
}

export interface KnowledgePortalHandle {
  showKnowledge(): void;
  hideKnowledge(): void;
}

let aiAnalysis: AIAnalysisPortalHandle | null = null;
let knowledge: KnowledgePortalHandle | null = null;

export function setAIAnalysisPortalInstance(handle: AIAnalysisPortalHandle | null): void {
  aiAnalysis = handle;
}

export async function showAIAnalysis(leadId: string): Promise<void> {
  await aiAnalysis?.showAIAnalysis(leadId);
}

export function hideAIAnalysis(): void {
  aiAnalysis?.hideAIAnalysis();
}

export function setKnowledgePortalInstance(handle: KnowledgePortalHandle | null): void {
  knowledge = handle;
}

export function showGlobalKnowledge(): void {
  knowledge?.showKnowledge();
}

export function hideGlobalKnowledge(): void {
  knowledge?.hideKnowledge();
}
