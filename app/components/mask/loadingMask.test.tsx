/*
 * Tests the loading masks by counting the views with the test id `mask` that are on screen. Before
 * each test a new test platform goes in and a plain scene is rendered. Mask state is kept per top
 * layer, so a test starts with no masks. Promises that a test settles by hand let it look at the
 * screen between one step and the next, and `act` flushes the promise callbacks that take masks
 * down.
 */
import { act, screen } from '@testing-library/react-native';
import { createThunkAction } from 'app/store/actions';
import type { AppStore } from 'app/store/types';
import { renderWithProviders } from 'app/testing/render';
import { getPlatform } from 'platform';
import { installTestPlatform, type TestPlatform } from 'platform/testing';
import { Text } from 'react-native';

import { maskFetch, maskOff, maskOn, maskResult } from './loadingMask';

/**
 * The executor of a Promise runs synchronously, so `resolve` and `reject` are set before the
 * return; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A function, so that each call reads the present tree. The `queryAll` form gives an empty array
 * when nothing matches, where `getAll` would throw and no test could expect 0.
 */
const masks = () => screen.queryAllByTestId('mask');

let phone: TestPlatform;
let store: AppStore;

beforeEach(async () => {
  // The platform goes in before the render: the masks find their top layer through `getPlatform`
  // at call time, so the rendered tree and the calls must share one platform.
  phone = installTestPlatform();
  jest.useFakeTimers();
  ({ store } = await renderWithProviders(<Text>scene</Text>));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('maskResult', () => {
  it('keeps one mask up until the later of two overlapping results settles', async () => {
    // The spy tells one lasting mask from a mask taken down and put up again, which the count on
    // screen can't show.
    const mount = jest.spyOn(getPlatform().topLayer, 'mount');
    const first = deferred<string>();
    const second = deferred<string>();
    await act(async () => {
      maskResult(first.promise);
      maskResult(second.promise);
    });
    expect(masks()).toHaveLength(1);
    expect(mount).toHaveBeenCalledTimes(1);

    // Two tokens are pending, so this leaves one and the mask stays; the next resolve leaves none
    // and unmounts it.
    await act(async () => first.resolve('a'));
    expect(masks()).toHaveLength(1);

    await act(async () => second.resolve('b'));
    expect(masks()).toHaveLength(0);
    mount.mockRestore();
  });

  it('takes the mask down when the last result fails, and hands the failure on unchanged', async () => {
    const failure = { status: 500, error_code: 'kavri_internal_error' };
    const pending = deferred<string>();
    let returned: Promise<string> | undefined;
    await act(async () => {
      returned = maskResult(pending.promise);
    });
    // The caller gets the very promise it passed in, not the one `then` derives inside
    // `maskResult`.
    expect(returned).toBe(pending.promise);
    expect(masks()).toHaveLength(1);

    await act(async () => {
      pending.reject(failure);
      await expect(returned).rejects.toBe(failure);
    });
    expect(masks()).toHaveLength(0);
  });

  it('draws the web look only when the result that put the mask up asked for it', async () => {
    const web = deferred<void>();
    const plain = deferred<void>();
    // The first call mounts the shared mask with the web look. The second finds it mounted, so its
    // `false` has no effect on the look.
    await act(async () => {
      maskResult(web.promise, true);
      maskResult(plain.promise, false);
    });
    expect(screen.getByTestId('mask-web-loader')).toBeOnTheScreen();
    await act(async () => {
      web.resolve();
      plain.resolve();
    });
    expect(masks()).toHaveLength(0);
  });
});

describe('maskFetch', () => {
  it('shows its own mask while the action runs and takes it down after the timers and interactions', async () => {
    const request = deferred<number>();
    const load = createThunkAction('TEST/LOAD', () => request.promise);
    const shared = deferred<void>();
    let result: PromiseLike<unknown> | undefined;
    // One mask is the shared one and the other belongs to the `maskFetch` call, hence two.
    await act(async () => {
      maskResult(shared.promise);
      result = store.dispatch(maskFetch(load)());
    });
    expect(masks()).toHaveLength(2);

    await act(async () => request.resolve(7));
    await expect(result).resolves.toBe(7);
    // Still up: it waits for the zero-delay timer and then for the running interactions.
    expect(masks()).toHaveLength(2);
    // Set before the timers run: the zero-delay timer is what calls `afterInteractions`, so it
    // must find the phone busy for the mask to stay up.
    phone.interactions.busy = true;
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(masks()).toHaveLength(2);

    // Ending the interactions frees only the mask of the `maskFetch` call; the shared one waits
    // for its own promise, so the count goes from 2 to 1.
    await act(async () => {
      phone.interactions.busy = false;
    });
    expect(masks()).toHaveLength(1);

    await act(async () => shared.resolve());
    expect(masks()).toHaveLength(0);
  });

  it('takes its mask down when the action fails', async () => {
    const failure = { status: 408, error_code: 'fetch timeout' };
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a failure record, as the HTTP client gives
    const load = createThunkAction('TEST/FAIL', () => Promise.reject(failure));
    let result: PromiseLike<unknown> | undefined;
    await act(async () => {
      result = store.dispatch(maskFetch(load)());
    });
    await expect(result).rejects.toBe(failure);
    // A failure takes the same delayed way out as a success, so the mask is still up until the
    // timer has run.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(masks()).toHaveLength(0);
  });
});

describe('maskOn and maskOff', () => {
  // The first `maskOff` finds no manual mask and returns. The second `maskOn` takes down the mask
  // of the first before mounting its own, so one remains; the last `maskOff` again finds none.
  it('keeps at most one manual mask, and maskOff without one does nothing', async () => {
    await act(async () => {
      maskOff();
      maskOn();
      maskOn();
    });
    expect(masks()).toHaveLength(1);
    await act(async () => {
      maskOff();
      maskOff();
    });
    expect(masks()).toHaveLength(0);
  });
});
