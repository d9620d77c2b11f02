/**
 * The push module: the client id the push service gave this installation, the notification
 * whose tap started the app, the app badge and aliases. It emits the events named in its
 * constants with a notification record.
 */
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export type NativePushNotification = {
  /** The notification's data as a JSON text. */
  payload: string;
  type: string;
  isOffLine: boolean;
};

export interface Spec extends TurboModule {
  getConstants(): {
    RECEIVED_REMOTE_NOTIFICATION: string;
    CLICKED_NOTIFICATION: string;
    PAYLOAD: string;
  };
  getClientId(): Promise<string>;
  getInitialNotification(): Promise<NativePushNotification | null>;
  addBadge(count: number): void;
  resetBadge(): void;
  clearBadge(): void;
  bindAlias(alias: string): Promise<void>;
  unbindAlias(alias: string): Promise<void>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KavriPush');
