/** Keeps the screen from dimming or locking while at least one tag is active. */
export interface KeepAwakeApi {
  activate(tag: string): void;
  deactivate(tag: string): void;
}
