import { createInTreeTopLayer } from './layers';
import type { TopLayerApi } from './types';

/** Drawn after the scenes in the same root view, so it lies above them and keeps their context. */
export function createNativeTopLayer(): TopLayerApi {
  return createInTreeTopLayer().layer;
}
