import { createSlice, field } from '../createSlice';
import { isNavigationFocus, NAVIGATION_FOCUS } from './actions';

export const route = createSlice({
  // The scene that last came into focus; nothing until the first scene is shown.
  currentScene: field<string | null>(null, {
    [NAVIGATION_FOCUS]: (value, action) =>
      isNavigationFocus(action) ? action.params.sceneKey : value,
  }),
});

export type RouteState = typeof route.initialState;
