/** Interaction scheduling: work that must not stutter a running animation or touch waits here. */
export interface InteractionsApi {
  /** Settles once running animations and touch interactions have finished. */
  afterInteractions(): Promise<void>;
}
