/**
 * Phone entry: installs the phone's platform set, then loads the app, so modules that read
 * device facts or the build configuration when they load find them.
 */
// First of all: the URL Standard's URL and URLSearchParams over React Native's own, which read
// only "http(s)://" addresses; libraries parse with the globals.
import 'react-native-url-polyfill/auto';

import { AppRegistry } from 'react-native';

import { name as appName } from './app.json';
import { installPlatform } from './platform';
import { createNativePlatform } from './platform/native';

installPlatform(createNativePlatform());
// The status ask goes out before the app's modules load and draw the splash.
require('./app/services/appStatus').primeStatusCheck();

// Loaded only now: loading the root module creates the store, which reads the platform.
const KavriMobileApp = require('./app/KavriMobileApp').default;

AppRegistry.registerComponent(appName, () => KavriMobileApp);
