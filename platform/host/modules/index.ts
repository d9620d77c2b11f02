/** Every native module the device host plays. A new service adds its module here. */
import type { DeviceHost } from '../deviceHost';
import { bootModule } from './boot';
import { bundleFilesModule } from './bundleFiles';
import { credentialsModule } from './credentials';
import { filesModule } from './files';
import { gatewayFinderModule } from './gatewayFinder';
import { httpRelayModule } from './httpRelay';
import { keyValueModule } from './keyValue';
import { pdfViewModule } from './pdfView';
import { photoLibraryModule } from './photoLibrary';
import { pushModule } from './push';
import { smsInboxModule } from './smsInbox';
import { soundModule } from './sound';
import { webViewModule } from './webView';

/**
 * Each entry is a function that takes the host and hooks itself into it; keyValueModule, for one,
 * adds routes, a part of the start-up answer and a reset handler. Importing a module here
 * registers nothing: it must also stand in this list to be called with a host.
 */
export const hostModules: Array<(host: DeviceHost) => void> = [
  bootModule,
  bundleFilesModule,
  credentialsModule,
  filesModule,
  gatewayFinderModule,
  httpRelayModule,
  keyValueModule,
  pdfViewModule,
  photoLibraryModule,
  pushModule,
  soundModule,
  smsInboxModule,
  webViewModule,
];
