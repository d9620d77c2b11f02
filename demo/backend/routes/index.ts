/** Every feature's endpoints. A new feature adds its module here. */
import type { BackendApp } from '../app';
import { accidentCarRoutes } from './accidentCar';
import { agreementRoutes } from './agreements';
import { aiPlatformRoutes } from './aiPlatform';
import { appStatusRoutes } from './appStatus';
import { appVersionRoutes } from './appVersion';
import { catalogueRoutes } from './catalogue';
import { documentRoutes } from './documents';
import { downloadRoutes } from './download';
import { identityProviderRoutes } from './identityProvider';
import { messageRoutes } from './messages';
import { newsRoutes } from './news';
import { passwordRoutes } from './password';
import { profileRoutes } from './profile';
import { sessionRoutes } from './session';
import { stockCheckRoutes } from './stockCheck';
import { tokenRoutes } from './tokens';
import { trainingRoutes } from './training';

/**
 * Each entry is a function that takes the app and registers its own routes on it, so a module has
 * to be both imported and listed. documentRoutes and downloadRoutes redeem one-time tokens that
 * catalogueRoutes issues, but they look them up per request in state created on demand, so their
 * order relative to it does not matter.
 */
export const routeModules: Array<(app: BackendApp) => void> = [
  appStatusRoutes,
  tokenRoutes,
  catalogueRoutes,
  sessionRoutes,
  identityProviderRoutes,
  agreementRoutes,
  newsRoutes,
  passwordRoutes,
  appVersionRoutes,
  downloadRoutes,
  documentRoutes,
  aiPlatformRoutes,
  accidentCarRoutes,
  trainingRoutes,
  profileRoutes,
  stockCheckRoutes,
  messageRoutes,
];
