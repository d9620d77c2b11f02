/**
 * Phone entry: installs the phone's platform set, then loads the app, so modules that read
 * device facts or the build configuration when they load find them.
 */
import { AppRegistry } from 'react-native';

import { name as appName } from './app.json';
import { installPlatform } from './platform';
import { createNativePlatform } from './platform/native';

installPlatform(createNativePlatform());

// Loaded only now: loading the root module creates the store, which reads the platform.
const KavriMobileApp = require('./app/KavriMobileApp').default;

AppRegistry.registerComponent(appName, () => KavriMobileApp);
