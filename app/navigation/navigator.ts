/**
 * The navigation operations, over the navigator's handle. This is a holder: it imports
 * nothing of the app at run time, so the HTTP client, the bridge and the services can move
 * between scenes without importing the scene table. `AppRouter` sets the handle once its
 * container is ready.
 */
import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

import type { SceneKey } from './sceneKeys';
import type { AppStackParamList, NavMode } from './types';

/** What the operations need of the navigation container. */
export interface NavigatorHandle {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
  getRootState(): NavigationState | undefined;
}

let handle: NavigatorHandle | undefined;

export function setNavigator(next: NavigatorHandle | undefined): void {
  handle = next;
}

export function getNavigator(): NavigatorHandle | undefined {
  return handle;
}

/** The page-facing mode names, as the hosted page sends them. */
export const NAV_MODES = {
  PUSH: 'push',
  REPLACE: 'replace',
  RESET: 'reset',
} as const satisfies Record<string, NavMode>;

/** The mode a page names; push when the name is missing or names no mode. */
export function modeFromName(name: unknown): NavMode {
  return typeof name === 'string' && Object.hasOwn(NAV_MODES, name)
    ? NAV_MODES[name as keyof typeof NAV_MODES]
    : NAV_MODES.PUSH;
}

function readyState(): NavigationState | undefined {
  return handle?.isReady() ? (handle.getRootState() ?? undefined) : undefined;
}

/**
 * Shows scene `key` with `params` as its inputs. Returns false, leaving the stack alone,
 * when there is no navigator yet or the navigator has no such scene.
 */
export function navigate<K extends SceneKey>(
  key: K,
  params?: AppStackParamList[K],
  mode: NavMode = 'push',
): boolean {
  const state = readyState();
  if (!handle || !state || !state.routeNames.includes(key)) {
    return false;
  }
  switch (mode) {
    case 'replace':
      handle.dispatch(StackActions.replace(key, params));
      break;
    case 'reset':
      handle.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key, params }] }));
      break;
    default:
      handle.dispatch(StackActions.push(key, params));
  }
  return true;
}

export function resetTo<K extends SceneKey>(key: K, params?: AppStackParamList[K]): boolean {
  return navigate(key, params, 'reset');
}

/** Removes the top scene. Returns false when there is none below it to show. */
export function back(): boolean {
  const state = readyState();
  if (!handle || !state || state.index < 1) {
    return false;
  }
  handle.dispatch({ ...StackActions.pop(), target: state.key });
  return true;
}

/**
 * Returns to the nearest scene `key` below the top, removing what lies above it. Returns
 * false, leaving the stack alone, when there is none.
 */
export function backTo(key: SceneKey): boolean {
  const state = readyState();
  if (!handle || !state) return false;
  for (let i = state.index - 1; i >= 0; i -= 1) {
    if (state.routes[i].name === key) {
      handle.dispatch({ ...StackActions.pop(state.index - i), target: state.key });
      return true;
    }
  }
  return false;
}

/**
 * As `back`, and the scene coming into view gets `params` merged into its inputs. The
 * parameters are set first, so the scene shows and reports its focus with them.
 */
export function backWithRefresh(params: Record<string, unknown>): boolean {
  const state = readyState();
  if (!handle || !state || state.index < 1) {
    return false;
  }
  const below = state.routes[state.index - 1];
  handle.dispatch({ ...CommonActions.setParams(params), source: below.key, target: state.key });
  handle.dispatch({ ...StackActions.pop(), target: state.key });
  return true;
}

/** The key of the scene on top of the stack; undefined before the navigator is ready. */
export function currentScene(): SceneKey | undefined {
  const state = readyState();
  return state ? (state.routes[state.index]?.name as SceneKey | undefined) : undefined;
}
