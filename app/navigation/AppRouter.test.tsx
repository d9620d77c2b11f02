import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { COLORS } from 'app/config/constants';
import { setGlobalStore } from 'app/store/globalStore';
import { createMiddlewares } from 'app/store/middlewares';
import { rootReducer } from 'app/store/rootReducer';
import { NAVIGATION_FOCUS } from 'app/store/route/actions';
import { selectors } from 'app/store/selectors';
import type { AppStore } from 'app/store/types';
import { getPlatform } from 'platform';
import type { MemoryHardwareBack } from 'platform/hardwareBack/memory';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import { AppRouter, sceneOptions } from './AppRouter';
import { back, backWithRefresh, currentScene, getNavigator, navigate, resetTo } from './navigator';
import { reducerCreate } from './reducerCreate';
import { SCENE_KEYS, type SceneKey } from './sceneKeys';
import { SCENES } from './scenes';

// The navigator is under test, not the screens: every scene shows the probe, which prints
// the inputs it was given.
jest.mock('./scenes', () => {
  const actual = jest.requireActual<typeof import('./scenes')>('./scenes');
  const { SceneProbe } =
    jest.requireActual<typeof import('app/testing/SceneProbe')>('app/testing/SceneProbe');
  return {
    ...actual,
    SCENES: actual.SCENES.map(row => ({ ...row, component: SceneProbe })),
  };
});

interface Recorded {
  sent: unknown[];
  reduced: unknown[];
}

/** The app's middleware chain between two recorders: what was dispatched, what reached the reducers. */
function makeStore(): { store: AppStore; recorded: Recorded } {
  const recorded: Recorded = { sent: [], reduced: [] };
  const record =
    (list: unknown[]): Middleware =>
    () =>
    next =>
    action => {
      list.push(action);
      return next(action);
    };
  const chain = createMiddlewares({ logActions: false }) as unknown as Middleware[];
  const store = createStore(
    rootReducer,
    applyMiddleware(record(recorded.sent), ...chain, record(recorded.reduced)),
  );
  return { store, recorded };
}

async function renderRouter() {
  const { store, recorded } = makeStore();
  setGlobalStore(store);
  await render(
    <Provider store={store}>
      <AppRouter createReducer={reducerCreate} />
    </Provider>,
  );
  return { store, recorded };
}

function stack(): string[] {
  return (
    getNavigator()
      ?.getRootState()
      ?.routes.map(route => route.name) ?? []
  );
}

function topParams(): object | undefined {
  const state = getNavigator()?.getRootState();
  return state?.routes[state.index].params;
}

async function go(...keys: SceneKey[]) {
  for (const key of keys) {
    await act(async () => {
      expect(navigate(key)).toBe(true);
    });
  }
}

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
}

/** The props of the native screen that holds the element with this test id. */
function nativeScreenOf(testId: string): Record<string, unknown> {
  let node: HostNode | null = screen.getByTestId(testId);
  while (node && node.type !== 'RNSScreen') {
    node = node.parent;
  }
  if (!node) {
    throw new Error(`no native screen holds ${testId}`);
  }
  return node.props;
}

async function pressBack() {
  await fireEvent.press(screen.getAllByTestId('scene-bar-back').at(-1)!);
}

afterEach(() => setGlobalStore(undefined));

describe('AppRouter', () => {
  it('declares every scene key once, in the table order', () => {
    expect(SCENES.map(row => row.key)).toEqual([...SCENE_KEYS]);
  });

  it('starts with login alone and reports it as the scene in focus', async () => {
    const { store } = await renderRouter();

    expect(stack()).toEqual(['login']);
    expect(currentScene()).toBe('login');
    expect(selectors.getCurrentScene(store.getState())).toBe('login');
  });

  it('pushes, replaces and resets', async () => {
    await renderRouter();

    await go('webview', 'myProfile');
    expect(stack()).toEqual(['login', 'webview', 'myProfile']);

    await act(async () => {
      navigate('privacyPolicy', { from: 'profile' }, 'replace');
    });
    expect(stack()).toEqual(['login', 'webview', 'privacyPolicy']);
    expect(topParams()).toEqual({ from: 'profile' });

    await act(async () => {
      navigate('webview', undefined, 'reset');
    });
    expect(stack()).toEqual(['webview']);
  });

  it('leaves only login after a reset to login', async () => {
    const { store } = await renderRouter();
    await go('webview', 'myProfile', 'trainingPlatform');

    await act(async () => {
      resetTo('login', { isLogout: true });
    });

    expect(stack()).toEqual(['login']);
    expect(topParams()).toEqual({ isLogout: true });
    expect(selectors.getCurrentScene(store.getState())).toBe('login');
    expect(screen.getByText('isLogout: true')).toBeTruthy();
  });

  it('steps back on the hardware back button, and lets the phone have it at the bottom', async () => {
    await renderRouter();
    await go('webview', 'myProfile');
    const { hardwareBack } = getPlatform() as unknown as { hardwareBack: MemoryHardwareBack };

    let consumed = false;
    await act(async () => {
      consumed = hardwareBack.press();
    });
    expect(consumed).toBe(true);
    expect(stack()).toEqual(['login', 'webview']);

    await act(async () => {
      resetTo('login');
    });
    await act(async () => {
      consumed = hardwareBack.press();
    });
    expect(consumed).toBe(false);
  });

  it.each<[string, () => void]>([
    ['its bar button', () => void pressBack()],
    [
      'the hardware back button',
      () => (getPlatform() as unknown as { hardwareBack: MemoryHardwareBack }).hardwareBack.press(),
    ],
  ])(
    'leaves leadReception for myProfileForAccident, and that for the host below, by %s',
    async (_way, goBack) => {
      await renderRouter();
      await go('webview', 'myProfile', 'leadReception');

      await act(async () => goBack());
      expect(stack()).toEqual([
        'login',
        'webview',
        'myProfile',
        'leadReception',
        'myProfileForAccident',
      ]);

      // A host is in the stack: back returns to it rather than laying a second one on top.
      await act(async () => goBack());
      expect(stack()).toEqual(['login', 'webview']);
    },
  );

  it('refuses scene keys the table does not have, and back from the bottom scene', async () => {
    await renderRouter();

    await act(async () => {
      expect(navigate('nowhere' as SceneKey)).toBe(false);
      expect(back()).toBe(false);
      expect(backWithRefresh({ isRefresh: true })).toBe(false);
    });
    expect(stack()).toEqual(['login']);
  });

  it('hands the scene below the refresh parameters when going back with them', async () => {
    await renderRouter();
    await go('webview', 'trainingPlatform', 'trainingPlatformFilter');

    await act(async () => {
      backWithRefresh({ typeList: ['a'], canRefresh: true });
    });

    expect(stack()).toEqual(['login', 'webview', 'trainingPlatform']);
    expect(topParams()).toEqual({ typeList: ['a'], canRefresh: true });
    expect(screen.getByText('canRefresh: true')).toBeTruthy();
  });

  it('gives the scene below verifyPin fromVerifyPage true when its bar back is pressed', async () => {
    const { store } = await renderRouter();
    await go('verifyPin');

    await pressBack();

    expect(stack()).toEqual(['login']);
    expect(topParams()).toEqual({ fromVerifyPage: true });
    expect(screen.getByText('fromVerifyPage: true')).toBeTruthy();
    expect(selectors.getCurrentScene(store.getState())).toBe('login');
  });

  it.each<[string, () => void]>([
    [
      'the hardware back button',
      () => (getPlatform() as unknown as { hardwareBack: MemoryHardwareBack }).hardwareBack.press(),
    ],
    [
      // What the native stack dispatches when a swipe has dismissed the screen.
      'the swipe gesture',
      () => {
        const onDismissed = nativeScreenOf('scene-verifyPin').onDismissed as (event: {
          nativeEvent: { dismissCount: number };
        }) => void;
        onDismissed({ nativeEvent: { dismissCount: 1 } });
      },
    ],
    ['any other pop', () => back()],
  ])('gives the scene below verifyPin fromVerifyPage true also on %s', async (_way, goBack) => {
    const { store } = await renderRouter();
    await go('webview', 'verifyPin');

    await act(async () => goBack());

    expect(stack()).toEqual(['login', 'webview']);
    expect(topParams()).toEqual({ fromVerifyPage: true });
    expect(selectors.getCurrentScene(store.getState())).toBe('webview');
  });

  it('hands nothing below on a way back from a scene without back inputs, nor on a reset', async () => {
    await renderRouter();
    await go('webview', 'myProfile');
    await act(async () => back());
    expect(topParams()).toBeUndefined();

    await go('verifyPin');
    await act(async () => {
      resetTo('login');
    });
    expect(topParams()).toBeUndefined();
  });

  it.each<[string, SceneKey[], SceneKey[]]>([
    // A host in the stack is returned to: a second one would reload the page.
    ['the page', ['webview'], ['webview']],
    ['the profile', ['webview', 'myProfile'], ['webview']],
    ['nothing', [], ['leadReception', 'myProfileForAccident', 'webview']],
  ])(
    'pushes myProfileForAccident from leadReception, then goes on to the host, over %s',
    async (_below, below, last) => {
      await renderRouter();
      const [first, ...rest] = [...below, 'leadReception'] as SceneKey[];
      await act(async () => {
        resetTo(first);
      });
      await go(...rest);

      await pressBack();
      expect(stack()).toEqual([...below, 'leadReception', 'myProfileForAccident']);

      await pressBack();
      expect(stack()).toEqual(last);
    },
  );

  it.each<[SceneKey, string, string[]]>([
    ['myProfile', 'Kavri +', ['login']],
    ['myProfileForAccident', 'Kavri +', ['login', 'myProfileForAccident', 'webview']],
    ['privacyPolicy', '隐私政策', ['login']],
    ['userAgreement', '用户协议', ['login']],
    ['selectRole', '选择登录角色', ['login']],
  ])('%s keeps its own title and back', async (key, title, afterBack) => {
    await renderRouter();
    await go(key);

    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByTestId(`scene-${key}`)).toBeTruthy();

    await pressBack();
    expect(stack()).toEqual(afterBack);
  });

  it.each<[SceneKey, boolean]>([
    ['leadReception', false],
    ['webview', false],
    ['myProfile', true],
  ])('sets the swipe-back gesture of %s to %s', async (key, enabled) => {
    await renderRouter();
    await go(key);

    const props = nativeScreenOf(`scene-${key}`);
    // The test renderer hands the native props on as texts; unset means enabled.
    expect(String(props.gestureEnabled) === 'false').toBe(!enabled);
    if (!enabled) {
      expect(String(props.fullScreenSwipeEnabled)).toBe('false');
    }
  });

  it('shows no bar on scenes that hide it', async () => {
    await renderRouter();
    await go('webview', 'preview');

    expect(screen.queryByTestId('scene-bar')).toBeNull();
  });
});

describe('the store side of navigation', () => {
  const navigationActions = (list: unknown[]) =>
    list.filter(
      (action): action is { type: string } =>
        typeof (action as { type?: unknown }).type === 'string' &&
        (action as { type: string }).type.startsWith('Navigation/'),
    );

  it('sends every navigator action to the store, where it reaches the reducers unchanged', async () => {
    const errors = jest.spyOn(console, 'error');
    const { recorded } = await renderRouter();
    await go('webview');
    await act(async () => {
      back();
    });

    const sent = navigationActions(recorded.sent);
    expect(sent.map(action => action.type)).toEqual([
      NAVIGATION_FOCUS,
      'Navigation/PUSH',
      NAVIGATION_FOCUS,
      'Navigation/POP',
      NAVIGATION_FOCUS,
    ]);
    // Same objects, in the same order, and no follow-ups made of them.
    expect(recorded.reduced).toEqual(recorded.sent);
    recorded.sent.forEach((action, index) => expect(recorded.reduced[index]).toBe(action));
    expect(sent[1]).toMatchObject({ payload: { name: 'webview' }, navigatorType: 'PUSH' });
    // The navigator takes the focus report itself rather than passing it on as unhandled.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('follows the scene in focus, carried by the focus report under params.sceneKey', async () => {
    const { store, recorded } = await renderRouter();

    await go('webview', 'myProfile');
    expect(selectors.getCurrentScene(store.getState())).toBe('myProfile');
    const focus = navigationActions(recorded.sent).filter(
      action => action.type === NAVIGATION_FOCUS,
    );
    expect(focus.at(-1)).toMatchObject({ params: { sceneKey: 'myProfile' } });

    await act(async () => {
      back();
    });
    expect(selectors.getCurrentScene(store.getState())).toBe('webview');
  });

  it('changes the scene in focus only on focus reports', async () => {
    const { store } = await renderRouter();

    store.dispatch({
      type: 'Navigation/NAVIGATE',
      navigatorType: 'NAVIGATE',
      params: { sceneKey: 'webview' },
    });
    store.dispatch({ type: NAVIGATION_FOCUS, params: {} });

    expect(selectors.getCurrentScene(store.getState())).toBe('login');
  });

  it('starts with no scene in focus', () => {
    const { store } = makeStore();
    expect(selectors.getCurrentScene(store.getState())).toBeNull();
  });

  it('leaves the navigation to the navigator without a reducer maker', async () => {
    const { store, recorded } = makeStore();
    setGlobalStore(store);
    await render(
      <Provider store={store}>
        <AppRouter />
      </Provider>,
    );
    await go('webview');

    expect(stack()).toEqual(['login', 'webview']);
    expect(navigationActions(recorded.sent)).toEqual([]);
  });
});

describe('the bar of resetPassword and mobileValidation', () => {
  const rows = SCENES.filter(row => row.key === 'resetPassword' || row.key === 'mobileValidation');

  it.each([
    ['iOS', true, 'transparent'],
    ['Android', false, COLORS.NAV_BAR],
  ])('on %s is %s', async (_os, ios, color) => {
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      const options = sceneOptions(row, ios);
      expect(options.headerTransparent).toBe(ios);

      const header = options.header!({
        back: { title: 'login', href: undefined },
      } as NativeStackHeaderProps);
      await render(<>{header}</>);
      expect(screen.getByRole('header', { name: row.title })).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId('scene-bar').props.style).backgroundColor).toBe(
        color,
      );
    }
  });
});
