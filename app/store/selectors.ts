/**
 * The one collection of selectors that screens and services read the state through.
 * Each slice adds its module here with one line.
 */
import * as networkSelectors from './network/selectors';
import * as routeSelectors from './route/selectors';

export const selectors = {
  ...networkSelectors,
  ...routeSelectors,
};

export type Selectors = typeof selectors;
