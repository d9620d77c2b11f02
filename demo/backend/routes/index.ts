/** Every feature's endpoints. A new feature adds its module here. */
import type { BackendApp } from '../app';
import { appStatusRoutes } from './appStatus';

export const routeModules: Array<(app: BackendApp) => void> = [appStatusRoutes];
