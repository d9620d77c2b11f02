/**
 * The app's native push module: the phone's push client id, the notification that
 * started the app, notification events (named in `constants`) and the app badge.
 */

/** A notification as the module delivers it. */
export interface PushNotification {
  /** A JSON text, or a record the module has already parsed. */
  payload: string | Readonly<Record<string, unknown>>;
  type: string;
  isOffLine: boolean;
}

export interface PushConstants {
  readonly event: {
    readonly RECEIVED_REMOTE_NOTIFICATION: string;
    readonly CLICKED_NOTIFICATION: string;
  };
  readonly type: {
    /** The `type` of a data notification. */
    readonly PAYLOAD: string;
  };
}

export const PUSH_CONSTANTS: PushConstants = Object.freeze({
  event: Object.freeze({
    RECEIVED_REMOTE_NOTIFICATION: 'receiveRemoteNotification',
    CLICKED_NOTIFICATION: 'clickedNotification',
  }),
  type: Object.freeze({ PAYLOAD: 'payload' }),
});

export interface PushApi {
  readonly constants: PushConstants;
  /** The phone's push client id; stable for one installation of the app. */
  getClientId(): Promise<string>;
  /** The notification whose tap started the app, once; null when there is none. */
  getInitialNotification(): Promise<PushNotification | null>;
  /**
   * Listens to one of the module's events (`constants.event`): a notification received while
   * the app runs, or one the user tapped. Returns the removal.
   */
  addListener(event: string, listener: (notification: PushNotification) => void): () => void;
  addBadge(count: number): void;
  resetBadge(): void;
  clearBadge(): void;
  bindAlias(alias: string): Promise<void>;
  unbindAlias(alias: string): Promise<void>;
}
