/**
 * Codegen spec of the app's native SMS inbox reader (Android). The filter is a JSON text
 * {box, minDate, maxDate, sortOrder}; smsList is the JSON text of an array of {_id, body, date}.
 */
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  list(
    filter: string,
    onFail: (error: string) => void,
    onSuccess: (count: number, smsList: string) => void,
  ): void;
}

export default TurboModuleRegistry.get<Spec>('KavriSmsInbox');
