import type { DeviceBus } from '../deviceBus';
import { showSystemSheet } from '../panel/systemUi';
import { addressForLog } from './logAddress';
import { checkOpenableUrl, type LinkingApi } from './types';

/**
 * The phone's browser takes over: the system's sheet over the app names the address (its
 * secrets masked, as in the panel's log) and opens it in a real new tab on request. The app
 * is told the address went out as soon as the sheet shows, as a phone's openURL does.
 */
export function createWebLinking(bus: DeviceBus): LinkingApi {
  return {
    openURL: async url => {
      const href = checkOpenableUrl(url);
      const shown = addressForLog(href);
      bus.send({ type: 'log', line: `openURL ${shown}` });
      const web = /^https?:/i.test(href);
      void showSystemSheet({
        kind: 'browser',
        title: web ? '使用浏览器打开' : '使用其他应用打开',
        message: web ? '即将离开应用，在浏览器中打开以下网址' : '即将离开应用，打开以下地址',
        detail: shown,
        actions: [
          { label: '打开', value: 'open', primary: true },
          { label: '返回应用', value: 'back' },
        ],
      }).then(answer => {
        if (answer === 'open') window.open(href, '_blank', 'noopener,noreferrer');
      });
    },
  } satisfies LinkingApi;
}
