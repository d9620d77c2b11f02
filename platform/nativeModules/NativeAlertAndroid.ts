/** Launcher badges on Android; the module is registered only there. */
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  clearBadge(): void;
  addHWBadge(): void;
}

export default TurboModuleRegistry.get<Spec>('AlertAndroid');
