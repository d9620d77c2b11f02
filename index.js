/**
 * Phone entry: registers the root component under the app's name.
 * The phone's platform services are installed by the native binding before this runs.
 */
import { AppRegistry } from 'react-native';
import KavriMobileApp from './app/KavriMobileApp';
import { name as appName } from './app.json';

AppRegistry.registerComponent(appName, () => KavriMobileApp);
