/*
 * Drives lazy components with loaders that count their calls and finish after a delay or by hand,
 * so the tests can look at what is drawn before and after the code arrives. The first tests render
 * a component alone, the idle test works on a separate copy of the module, and the last goes
 * through the router. There the training row of the scene table renders whatever
 * `mockTraining.Screen` holds, so that field must be filled before the scene is opened.
 */
import { act, render, screen } from '@testing-library/react-native';
import { reducerCreate } from 'app/navigation/reducerCreate';
import { renderWithProviders } from 'app/testing/render';
import { SceneProbe } from 'app/testing/SceneProbe';
import type { MemoryInteractions } from 'platform/interactions/memory';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppRouter } from './AppRouter';
import { lazyComponent } from './lazyComponent';
import { navigate } from './navigator';

// The training scene's screen is a lazy one the test makes (a fresh one, whose code is not in).
const mockTraining: { Screen?: ComponentType<object> } = {};
// Jest lifts this call above the imports and lets the factory use an outside variable only when
// its name starts with `mock`.
jest.mock('./scenes', () => {
  const actual = jest.requireActual<typeof import('./scenes')>('./scenes');
  // `AppRouter` takes each row's component once, at import, before a test has made its screen;
  // reading `mockTraining.Screen` at render time picks up the later assignment.
  function TrainingScreen(props: object) {
    const Screen = mockTraining.Screen;
    return Screen ? <Screen {...props} /> : null;
  }
  return {
    ...actual,
    SCENES: actual.SCENES.map(row =>
      row.key === 'trainingPlatform' ? { ...row, component: TrainingScreen } : row,
    ),
  };
});

/** A loader whose code arrives after a while, as a chunk fetched on a busy phone does. */
function slowLoader<P>(component: ComponentType<P>, ms = 30) {
  // An object, so the caller sees later increments; a plain number would be copied at 0 on return.
  const calls = { count: 0 };
  const load = () => {
    calls.count += 1;
    return new Promise<ComponentType<P>>(resolve => setTimeout(() => resolve(component), ms));
  };
  return { load, calls };
}

function Target({ label }: { label: string }) {
  return <Text testID="target">{label}</Text>;
}

describe('lazyComponent', () => {
  it('shows the background until the code is in, then the screen; later mounts render it at once', async () => {
    const { load, calls } = slowLoader(Target);
    const Lazy = lazyComponent(load, { background: '#111111' });

    const first = await render(<Lazy label="一" />);
    expect(screen.getByTestId('screen-loading')).toHaveStyle({ backgroundColor: '#111111' });
    expect(screen.queryByTestId('target')).toBeNull();
    expect(await screen.findByTestId('target')).toHaveTextContent('一');
    expect(Lazy.loaded).toBe(true);
    await first.unmount();

    // The second mount finds the target already held by `lazyComponent`, so it is there on the
    // first render, without a `findBy` wait, and the count stays 1.
    await render(<Lazy label="二" />);
    expect(screen.getByTestId('target')).toHaveTextContent('二');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(calls.count).toBe(1);
  });

  it('draws nothing while loading without a background, and loads once for many mounts', async () => {
    // Both mounts ask for the code, but the second gets the promise the first began: one call, and
    // two waiting components redrawn when it resolves.
    const { load, calls } = slowLoader(Target);
    const Lazy = lazyComponent(load);
    await render(
      <>
        <Lazy label="左" />
        <Lazy label="右" />
      </>,
    );
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(await screen.findAllByTestId('target')).toHaveLength(2);
    expect(calls.count).toBe(1);
  });

  it('with loadOnMount false, loads nothing itself and is placed once another load brings the code in', async () => {
    const { load, calls } = slowLoader(Target);
    const Overlay = lazyComponent(load, { loadOnMount: false });
    await render(<Overlay label="浮层" />);
    // Waits 40 ms, longer than the loader's 30 ms, so a load begun by the mount would have shown
    // the target by now.
    await new Promise(resolve => setTimeout(resolve, 40));
    expect(calls.count).toBe(0);
    expect(screen.queryByTestId('target')).toBeNull();

    await act(async () => {
      await Overlay.load();
    });
    expect(screen.getByTestId('target')).toHaveTextContent('浮层');
    expect(calls.count).toBe(1);
  });

  it('tries a failed load again on the next mount', async () => {
    let fail = true;
    const load = jest.fn(() =>
      fail ? Promise.reject(new Error('chunk missing')) : Promise.resolve(Target),
    );
    const Lazy = lazyComponent(load, { background: '#000000' });

    const first = await render(<Lazy label="一" />);
    // Lets the rejection reach the handler that forgets the failed promise; if it were kept, the
    // next mount would get the same failure and `load` would run once, not twice.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await first.unmount();

    fail = false;
    await render(<Lazy label="二" />);
    expect(await screen.findByTestId('target')).toHaveTextContent('二');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadLazyComponentsAtIdle', () => {
  it('loads every lazy screen once the phone is idle, and only once', async () => {
    // The list of lazy components and the idle promise live in the module, so a fresh copy holds
    // just the two made here. The test platform is installed in that same module registry, where
    // the copy looks for it.
    const isolated = await new Promise<{
      lazy: typeof import('./lazyComponent');
      interactions: MemoryInteractions;
    }>(resolve =>
      jest.isolateModules(() => {
        const phone = (
          require('platform/testing') as typeof import('platform/testing')
        ).installTestPlatform();
        resolve({
          lazy: require('./lazyComponent') as typeof import('./lazyComponent'),
          interactions: phone.interactions,
        });
      }),
    );
    const { lazy, interactions } = isolated;
    const a = slowLoader(Target, 10);
    const b = slowLoader(Target, 20);
    const A = lazy.lazyComponent(a.load);
    const B = lazy.lazyComponent(b.load);

    interactions.busy = true;
    const done = lazy.loadLazyComponentsAtIdle();
    await new Promise(resolve => setTimeout(resolve, 30));
    expect([a.calls.count, b.calls.count]).toEqual([0, 0]);

    interactions.busy = false;
    await done;
    expect([A.loaded, B.loaded]).toEqual([true, true]);
    // The second call returns the promise kept from the first, so both counts stay at 1.
    await lazy.loadLazyComponentsAtIdle();
    expect([a.calls.count, b.calls.count]).toEqual([1, 1]);
  });
});

describe('a later scene in the router', () => {
  it('keeps its bar and background while its code loads, then shows the screen', async () => {
    // Replaced by the real resolver when the loader runs, which happens once the scene mounts;
    // calling it before `navigate` would resolve nothing.
    let arrive: () => void = () => undefined;
    mockTraining.Screen = lazyComponent(
      () =>
        new Promise<ComponentType<object>>(resolve => {
          arrive = () => resolve(SceneProbe as ComponentType<object>);
        }),
      { background: '#F5F5F5' },
    );
    await renderWithProviders(<AppRouter createReducer={reducerCreate} />);

    await act(async () => {
      navigate('trainingPlatform');
    });
    expect(screen.getByText('常见问题解答')).toBeTruthy();
    expect(screen.getByTestId('screen-loading')).toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(screen.queryByTestId('scene-trainingPlatform')).toBeNull();

    await act(async () => {
      arrive();
    });
    expect(await screen.findByTestId('scene-trainingPlatform')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
