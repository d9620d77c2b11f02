/**
 * The Honeywell terminal's built-in reader, driven through its broadcast interface: the
 * module claims the reader with a profile that delivers every scan as a broadcast, and
 * re-emits each code as the event named in its constants. On phones without the reader the
 * calls resolve and no event comes.
 */
import { type TurboModule, TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  getConstants(): { CODE_CAPTURED_EVENT: string; AUTOMATIC: string; MANUAL: string };
  startReader(): Promise<void>;
  stopReader(): Promise<void>;
  setReaderMode(mode: string): Promise<void>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.get<Spec>('KavriTerminalScanner');
