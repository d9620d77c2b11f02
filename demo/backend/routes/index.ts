/** Every feature's endpoints. A new feature adds its module here. */
import type { BackendApp } from '../app';
import { appStatusRoutes } from './appStatus';
import { tokenRoutes } from './tokens';

export const routeModules: Array<(app: BackendApp) => void> = [appStatusRoutes, tokenRoutes];
