/**
 * Scenes whose way back hands the scene below some inputs (the PIN step tells sign-in that
 * it comes back from it). The bar's button is one way back; the hardware back button, the
 * iOS swipe and any other pop are others, and all of them end in the stack router, so the
 * inputs are merged there, whichever way the scene was left.
 */
import type { NavigationAction } from '@react-navigation/native';

import type { StackRouterType } from './reducerCreate';

/** The actions that go back down the stack (a reset or a replace is no way back). */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['POP', 'GO_BACK', 'POP_TO', 'POP_TO_TOP']);

type BackParamsOf = (scene: string) => object | undefined;

interface StackView {
  index?: number;
  routes: ReadonlyArray<{ key?: string; name: string; params?: object }>;
}

export function withBackParams(original: StackRouterType, paramsOf: BackParamsOf): StackRouterType {
  return {
    ...original,
    getStateForAction(state, action: NavigationAction, options) {
      const next = original.getStateForAction(state, action, options);
      if (!next || !BACK_ACTIONS.has(action.type)) return next;
      const view = next as StackView;
      const index = view.index ?? view.routes.length - 1;
      const shown = view.routes[index];
      const below = state.routes.findIndex(route => route.key === shown?.key);
      // Only when the route now shown was below the one on top, which has left.
      if (below === -1 || below >= state.index) return next;
      const params = paramsOf(state.routes[below + 1].name);
      if (!params) return next;
      const routes = view.routes.map((route, i) =>
        i === index ? { ...route, params: { ...route.params, ...params } } : route,
      );
      return { ...next, routes } as typeof next;
    },
  };
}
