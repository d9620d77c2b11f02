/**
 * Web entry of the app frame: plays the phone's process start. The native side
 * (device host) is asked for what a phone knows at start, the web platform is
 * installed, and only then is the app loaded, so its modules find their device facts.
 *
 * The ask goes out first, from this small module; the rest of the code is fetched meanwhile
 * (app.html preloads every chunk, see vite.config.mts) and run once the answer is in.
 * No top-level await: it would turn off the bundler's chunk merging, and the modules the
 * later scenes share with the start would become chunks of their own.
 */
import { askBoot } from 'platform/web/hostClient';

import appConfig from '../app.json';

async function start() {
  const boot = askBoot();
  const [{ installPlatform }, { bootWebPlatform }, { AppRegistry }] = await Promise.all([
    import('platform'),
    import('platform/web'),
    import('./appRegistry'),
  ]);
  installPlatform(await bootWebPlatform(boot));
  // The status ask goes out before the app's code runs: its answer comes back meanwhile.
  const { primeStatusCheck } = await import('app/services/appStatus');
  primeStatusCheck();
  const { default: KavriMobileApp } = await import('../app/KavriMobileApp');

  AppRegistry.registerComponent(appConfig.name, () => KavriMobileApp);
  AppRegistry.runApplication(appConfig.name, { rootTag: document.getElementById('root') });
}

void start();
