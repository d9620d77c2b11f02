/** Every native module the device host plays. A new service adds its module here. */
import type { DeviceHost } from '../deviceHost';
import { bootModule } from './boot';
import { credentialsModule } from './credentials';
import { filesModule } from './files';
import { httpRelayModule } from './httpRelay';

export const hostModules: Array<(host: DeviceHost) => void> = [
  bootModule,
  credentialsModule,
  filesModule,
  httpRelayModule,
];
