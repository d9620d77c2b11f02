export { AIAnalysisContainer } from './AIAnalysisContainer';
export { AIAnalysisManager, aiAnalysisManager, isAITokenExpired } from './aiAnalysisManager';
export { AIAnalysisPortal } from './AIAnalysisPortal';
export { formatConversationTime, formatTimestamp, selectSmartConversation } from './conversations';
export { GenericPortal, type PortalContentProps, type PortalHandle } from './GenericPortal';
export { KnowledgeContainer } from './KnowledgeContainer';
export { KnowledgePortal } from './KnowledgePortal';
export { Portals } from './Portals';
export {
  hideAIAnalysis,
  hideGlobalKnowledge,
  setAIAnalysisPortalInstance,
  setKnowledgePortalInstance,
  showAIAnalysis,
  showGlobalKnowledge,
} from './registry';
