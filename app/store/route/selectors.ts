import type { RootState } from '../types';

/** The key of the scene in focus, or null before the first scene is shown. */
export const getCurrentScene = (state: RootState): string | null => state.route.currentScene;
