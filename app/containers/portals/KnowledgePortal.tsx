/** The knowledge overlay: its screen exists, hidden, from start-up on and is never rebuilt by showing. */
import { useCallback } from 'react';

import { GenericPortal, type PortalHandle } from './GenericPortal';
import { KnowledgeContainer } from './KnowledgeContainer';
import { setKnowledgePortalInstance } from './registry';

export function KnowledgePortal() {
  const onInstanceReady = useCallback((portal: PortalHandle<null>) => {
    setKnowledgePortalInstance({
      showKnowledge: () => portal.show(),
      hideKnowledge: () => portal.hide(),
    });
  }, []);
  return (
    <GenericPortal<null>
      name="Knowledge"
      onInstanceReady={onInstanceReady}
      content={KnowledgeContainer}
      testID="portal-knowledge"
    />
  );
}
