/**
 * Codegen spec of the app's native SMS listener (Android): it emits "onSmsReceived" with
 * {body, originatingAddress, timestamp} for each message the phone receives. The two methods
 * are what NativeEventEmitter calls when a listener is added or removed.
 */
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('KavriSmsListener');
