export { confinedSettings, type PageConfinement } from './confinement';
export { handleContainerMessage, NotServedError } from './handleMessage';
export { BRIDGE_HANDLERS } from './handlers';
export { type CameraScannerView, PDF_OVERLAY_FAILED, setCameraScannerView } from './Overlays';
export type {
  BridgeHandler,
  BridgeResult,
  WebViewContainerControls,
  WebViewContainerRef,
  WebViewContainerState,
} from './types';
export { WebViewContainer, type WebViewContainerProps } from './WebViewContainer';
export { BRIDGE_KEYS, BRIDGE_KEYS_ARR, POST_MESSAGE_MSG } from 'app/services/bridge/keys';
