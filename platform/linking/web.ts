import type { DeviceBus } from '../deviceBus';
import { addressForLog } from './logAddress';
import { checkOpenableUrl, type LinkingApi } from './types';

/**
 * A new browser tab plays the phone's browser. The panel's log names every address, so a
 * blocked pop-up still shows what the app opened, with its secrets masked.
 */
export function createWebLinking(bus: DeviceBus): LinkingApi {
  return {
    openURL: async url => {
      const href = checkOpenableUrl(url);
      bus.send({ type: 'log', line: `openURL ${addressForLog(href)}` });
      window.open(href, '_blank', 'noopener,noreferrer');
    },
  } satisfies LinkingApi;
}
