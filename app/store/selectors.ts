/**
 * The one collection of selectors that screens and services read the state through.
 * Each slice adds its module here with one line.
 */
import * as appSelectors from './app/selectors';
import * as deviceSelectors from './device/selectors';
import * as networkSelectors from './network/selectors';
import * as routeSelectors from './route/selectors';
import * as toggleSelectors from './toggle/selectors';

export const selectors = {
  ...appSelectors,
  ...networkSelectors,
  ...routeSelectors,
  ...toggleSelectors,
  ...deviceSelectors,
};

export type Selectors = typeof selectors;
