/**
 * Web entry of the app frame: plays the phone's process start. The native side
 * (device host) is asked for what a phone knows at start, the web platform is
 * installed, and only then is the app loaded, so its modules find their device facts.
 */
import { installPlatform } from 'platform';
import { bootWebPlatform } from 'platform/web';
import { AppRegistry } from 'react-native';

import appConfig from '../app.json';

installPlatform(await bootWebPlatform());
const { default: KavriMobileApp } = await import('../app/KavriMobileApp');

AppRegistry.registerComponent(appConfig.name, () => KavriMobileApp);
AppRegistry.runApplication(appConfig.name, { rootTag: document.getElementById('root') });
