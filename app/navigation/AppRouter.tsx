/**
 * The app's one stack navigator, built from the scene table. The stack starts with "login"
 * and lives for the whole run.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { IS_IOS } from 'app/config/build';
import { LOGIN } from 'app/config/constants';
import { focusAction } from 'app/store/route/actions';
import { getPlatform } from 'platform';
import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { withBackParams } from './backParams';
import {
  back,
  backTo,
  backWithRefresh,
  currentScene,
  getNavigator,
  navigate,
  setNavigator,
} from './navigator';
import { type NavigationReducerCreate, withFocusReports } from './reducerCreate';
import { SceneBar } from './SceneBar';
import type { SceneKey } from './sceneKeys';
import { type AnySceneRow, type SceneBack, SCENES } from './scenes';
import type { AppStackParamList, AppStackScreenProps } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

function runBack(behaviour: SceneBack): boolean {
  switch (behaviour.kind) {
    case 'refresh':
      return backWithRefresh({ ...behaviour.params });
    case 'push':
      return (behaviour.reuse === true && backTo(behaviour.scene)) || navigate(behaviour.scene);
    default:
      return back();
  }
}

/** The hardware back button does what the top scene's bar button does. */
function hardwareBack(): boolean {
  const top = currentScene();
  const behaviour = SCENES.find(row => row.key === top)?.back;
  return behaviour?.kind === 'push' ? runBack(behaviour) : back();
}

/** Gives the screen the scene's parameters as props, so screens keep prop-based inputs. */
function sceneScreen(row: AnySceneRow): ComponentType<AppStackScreenProps<SceneKey>> {
  const Screen = row.component as ComponentType<Record<string, unknown> & { sceneKey: SceneKey }>;
  function Scene({ route }: AppStackScreenProps<SceneKey>) {
    return <Screen {...route.params} sceneKey={route.name} />;
  }
  Scene.displayName = `Scene(${row.key})`;
  return Scene;
}

/** The navigator's options for a row; `ios` picks the bar's look for the phone's system. */
export function sceneOptions(
  row: AnySceneRow,
  ios: boolean = IS_IOS,
): NativeStackNavigationOptions {
  const gestures: NativeStackNavigationOptions =
    row.gestures === false ? { gestureEnabled: false, fullScreenGestureEnabled: false } : {};
  if (row.bar === 'hidden') {
    return { ...gestures, headerShown: false };
  }
  const behaviour = row.back ?? { kind: 'pop' };
  const transparent = row.bar === 'transparentOnIOS' && ios;
  const Right = row.right;
  return {
    ...gestures,
    headerShown: true,
    headerTransparent: transparent,
    title: row.title,
    header: ({ back: below }: NativeStackHeaderProps) => (
      <SceneBar
        title={row.title ?? ''}
        backTitle={row.backTitle}
        backArrow={row.backArrow !== false}
        transparent={transparent}
        // A plain return needs a scene below; the special backs open their scene regardless.
        onBack={behaviour.kind !== 'pop' || below ? () => runBack(behaviour) : undefined}
        right={Right ? <Right /> : undefined}
      />
    ),
  };
}

/** The inputs a scene hands the one below on every way back, not only its bar's button. */
function backParamsOf(scene: string): object | undefined {
  const row = SCENES.find(r => r.key === scene);
  return row?.back?.kind === 'refresh' ? row.back.params : undefined;
}

const SCREENS = SCENES.map(row => ({
  key: row.key,
  component: sceneScreen(row),
  options: sceneOptions(row),
}));

const styles = StyleSheet.create({
  card: {
    shadowOpacity: 1,
    shadowRadius: 3,
  },
});

// The root scene hides the bar unless a row shows it.
const ROOT_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: styles.card,
};

type StackRouterOverride = NonNullable<ComponentProps<typeof Stack.Navigator>['UNSTABLE_router']>;

export interface AppRouterProps {
  /** Makes the navigation reducer from the navigator's own; read once, at mount. */
  createReducer?: NavigationReducerCreate;
}

export function AppRouter({ createReducer }: AppRouterProps) {
  const navigation = useNavigationContainerRef<AppStackParamList>();
  // The navigator builds its router once, so the maker is fixed at mount as well.
  const [router] = useState<StackRouterOverride>(
    () =>
      (original => {
        const base = withBackParams(withFocusReports(original), backParamsOf);
        return { ...base, ...createReducer?.(base) };
      }) as StackRouterOverride,
  );

  useEffect(
    () => () => {
      if (getNavigator() === navigation) {
        setNavigator(undefined);
      }
    },
    [navigation],
  );

  // The hardware back button steps back through the stack. Registered first, so the
  // listeners of screens (the web app host's page, overlays) are asked before it; at the
  // bottom of the stack the press goes on to the phone's default.
  useEffect(() => getPlatform().hardwareBack.addListener(hardwareBack), []);

  return (
    <NavigationContainer
      ref={navigation}
      onReady={() => setNavigator(navigation)}
      // The app lives in a frame on the web target; the page title is not the scene's.
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={LOGIN}
        screenOptions={ROOT_OPTIONS}
        screenListeners={({ navigation: scene, route }) => ({
          focus: () => scene.dispatch(focusAction(route.name, route.key, route.params)),
        })}
        UNSTABLE_router={router}
      >
        {SCREENS.map(screen => (
          <Stack.Screen
            key={screen.key}
            name={screen.key}
            component={screen.component}
            options={screen.options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default AppRouter;
