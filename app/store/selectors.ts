/**
 * The one collection of selectors that screens and services read the state through.
 * Each slice adds its module here with one line.
 */
import * as appSelectors from './app/selectors';
import * as deviceSelectors from './device/selectors';
import * as errorSelectors from './error/selectors';
import * as messagesSelectors from './messages/selectors';
import * as networkSelectors from './network/selectors';
import * as newsSelectors from './news/selectors';
import * as routeSelectors from './route/selectors';
import * as stockCheckSelectors from './stockCheck/selectors';
import * as toggleSelectors from './toggle/selectors';
import * as trainingPlatformSelectors from './trainingPlatform/selectors';
import * as userSelectors from './user/selectors';

export const selectors = {
  ...appSelectors,
  ...networkSelectors,
  ...routeSelectors,
  ...toggleSelectors,
  ...deviceSelectors,
  ...userSelectors,
  ...newsSelectors,
  ...messagesSelectors,
  ...errorSelectors,
  ...trainingPlatformSelectors,
  ...stockCheckSelectors,
};

export type Selectors = typeof selectors;
