/**
 * Typed navigation: the parameters each scene takes, and the props its screen gets.
 * A screen owner narrows its row here when it knows its inputs; the rest take any record.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SceneKey } from './sceneKeys';

/** Inputs of a scene whose screen has not named them yet. */
export type SceneParams = Record<string, unknown> | undefined;

/** What a scene below receives when the one above goes back with refresh parameters. */
export interface RefreshParams {
  fromVerifyPage?: boolean;
  isRefresh?: boolean;
  typeList?: unknown[];
  roleList?: unknown[];
  canRefresh?: boolean;
}

export interface LoginParams extends RefreshParams {
  /** The scene was opened by a sign-out. */
  isLogout?: boolean;
  isTokenInvalid?: boolean;
  ssoLogoutUrl?: string;
  [name: string]: unknown;
}

export type AppStackParamList = {
  [K in SceneKey]: K extends 'login' ? LoginParams | undefined : SceneParams;
};

/** The props of a screen used as a scene: its parameters spread out, and its own key. */
export type SceneProps<K extends SceneKey = SceneKey> = NonNullable<AppStackParamList[K]> & {
  sceneKey: K;
};

/** The navigator's own props for a scene's screen, for code that needs the navigation object. */
export type AppStackScreenProps<K extends SceneKey> = NativeStackScreenProps<AppStackParamList, K>;

/** How a mode of "go to scene" treats the stack. */
export type NavMode = 'push' | 'replace' | 'reset';
