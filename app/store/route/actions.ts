/**
 * The navigator's actions as the store sees them. They are not standard actions (they carry
 * the navigator's own fields), so the middlewares pass them on untouched. Their types all
 * start with "Navigation/"; only the focus report changes state.
 */
export const NAVIGATION_PREFIX = 'Navigation/';

/** Sent when a scene has come into focus. */
export const NAVIGATION_FOCUS = `${NAVIGATION_PREFIX}FOCUS`;

export interface NavigationFocusAction {
  type: typeof NAVIGATION_FOCUS;
  /** The scene's key. */
  routeName: string;
  /** The navigator's key of the route. */
  key?: string;
  params: { sceneKey: string; [name: string]: unknown };
}

export function focusAction(
  sceneKey: string,
  routeKey?: string,
  params?: object,
): NavigationFocusAction {
  return {
    type: NAVIGATION_FOCUS,
    routeName: sceneKey,
    key: routeKey,
    params: { ...params, sceneKey },
  };
}

export function isNavigationFocus(action: unknown): action is NavigationFocusAction {
  if (typeof action !== 'object' || action === null) {
    return false;
  }
  const { type, params } = action as { type?: unknown; params?: { sceneKey?: unknown } };
  return (
    type === NAVIGATION_FOCUS &&
    typeof params === 'object' &&
    params !== null &&
    typeof params.sceneKey === 'string'
  );
}
