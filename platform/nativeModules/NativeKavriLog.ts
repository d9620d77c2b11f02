/** The phone's own log (logcat on Android, the unified log on iOS). */
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  d(text: string): void;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KavriLog');
