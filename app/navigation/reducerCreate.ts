/**
 * The navigator's reducer, wrapped so that the state store sees every navigation step.
 * React Navigation has no pluggable reducer; its navigators take a router override
 * (`UNSTABLE_router`), which is where `AppRouter` puts what this module makes.
 */
import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { getGlobalStore } from 'app/store/globalStore';
import { isNavigationFocus, NAVIGATION_PREFIX } from 'app/store/route/actions';

export type StackRouterType = Router<StackNavigationState<ParamListBase>, NavigationAction>;

/** Makes the navigator's router from its original one (only the members it changes). */
export type NavigationReducerCreate = (original: StackRouterType) => Partial<StackRouterType>;

/** A navigator action in the store's form: "Navigation/" before its type, its fields kept. */
export interface StoreNavigationAction {
  type: string;
  /** The navigator's own type, e.g. "NAVIGATE"; it also keeps the action non-standard. */
  navigatorType: string;
  [field: string]: unknown;
}

export function toStoreAction(action: NavigationAction): StoreNavigationAction | NavigationAction {
  // The focus report is made in the store's form already.
  if (action.type.startsWith(NAVIGATION_PREFIX)) {
    return action;
  }
  return { ...action, type: `${NAVIGATION_PREFIX}${action.type}`, navigatorType: action.type };
}

/**
 * Dispatches every action to the global store first, then returns what the navigator's
 * own router computes, unchanged.
 */
export const reducerCreate: NavigationReducerCreate = original => ({
  getStateForAction(state, action, options) {
    getGlobalStore()?.dispatch(toStoreAction(action));
    return original.getStateForAction(state, action, options);
  },
});

/**
 * The router under `reducerCreate`: the stack router, which also takes the focus report
 * (it changes nothing, but a navigator that left it unhandled would pass it up and warn).
 */
export function withFocusReports(original: StackRouterType): StackRouterType {
  return {
    ...original,
    getStateForAction(state, action, options) {
      return isNavigationFocus(action) ? state : original.getStateForAction(state, action, options);
    },
  };
}
