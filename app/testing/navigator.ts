/** Stand-ins for the navigation container's handle, for code that navigates outside a screen. */
import type { NavigationAction, NavigationState } from '@react-navigation/native';
import type { NavigatorHandle } from 'app/navigation/navigator';
import { SCENE_KEYS } from 'app/navigation/sceneKeys';

export interface SceneEntry {
  name: string;
  params?: Record<string, unknown>;
}

/** The state the container reports for a stack of scenes, bottom first. */
export function stackStateOf(scenes: SceneEntry[]): NavigationState {
  return {
    key: 'stack',
    index: scenes.length - 1,
    routeNames: [...SCENE_KEYS],
    routes: scenes.map((entry, i) => ({ key: `${entry.name}-${i}`, ...entry })),
  } as unknown as NavigationState;
}

/** A ready navigator that shows one scene and hands every action to `dispatch`. */
export function oneSceneNavigator(
  scene: string,
  dispatch: (action: NavigationAction) => void,
): NavigatorHandle {
  return { isReady: () => true, getRootState: () => stackStateOf([{ name: scene }]), dispatch };
}
