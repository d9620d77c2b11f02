/**
 * The hardware back button (Android phones and the handheld terminal). Listeners are asked
 * newest first; the first one that returns true consumes the press and the rest are not
 * asked. A press that nobody consumes does what the phone does by default.
 */
export type HardwareBackListener = () => boolean;

export interface HardwareBackApi {
  /** Adds a listener; returns its removal, which a screen calls when it closes. */
  addListener(listener: HardwareBackListener): () => void;
}
