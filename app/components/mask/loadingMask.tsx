/**
 * Loading masks drawn in the top layer, so any code (actions, services) can put one up:
 * the shared mask tied to pending results, a mask per `maskFetch` call, and the manual one.
 */
import type { AppThunk } from 'app/store/types';
import { getPlatform } from 'platform';
import type { TopLayerApi, TopLayerId } from 'platform/topLayer/types';

import { Mask } from './Mask';

interface MaskState {
  shared?: TopLayerId;
  /** One token per `maskResult` call, so one result masked twice counts twice. */
  pending: Set<symbol>;
  manual?: TopLayerId;
}

// Per layer, so a fresh platform (a test's) starts with no masks.
const states = new WeakMap<TopLayerApi, MaskState>();

function layer(): { topLayer: TopLayerApi; state: MaskState } {
  const { topLayer } = getPlatform();
  let state = states.get(topLayer);
  if (!state) {
    state = { pending: new Set() };
    states.set(topLayer, state);
  }
  return { topLayer, state };
}

function spinnerMask(loadingAsWeb: boolean) {
  return <Mask hasActivityIndicator loadingAsWeb={loadingAsWeb} />;
}

/**
 * Shows the shared mask until the result settles, however it settles; several pending
 * results share one mask, which goes when the last of them has settled.
 * Gives back the same result, failures untouched.
 */
export function maskResult<R extends PromiseLike<unknown>>(result: R, loadingAsWeb = false): R {
  const { topLayer, state } = layer();
  const token = Symbol('masked result');
  if (state.shared === undefined) state.shared = topLayer.mount(spinnerMask(loadingAsWeb));
  state.pending.add(token);
  const settle = () => {
    state.pending.delete(token);
    if (state.pending.size === 0 && state.shared !== undefined) {
      topLayer.unmount(state.shared);
      state.shared = undefined;
    }
  };
  // The watcher's own chain ends here: a failure is the caller's to handle, not ours.
  result.then(settle, settle);
  return result;
}

/**
 * Wraps an asynchronous action creator so that each call shows a mask of its own while the
 * action runs. The mask goes only after a zero-delay timer and the running animations and
 * interactions, so the next screen's first frame is not drawn under it.
 */
export function maskFetch<Args extends unknown[], R>(
  creator: (...args: Args) => AppThunk<R>,
): (...args: Args) => AppThunk<R> {
  return (...args: Args) =>
    dispatch => {
      const { topLayer, interactions } = getPlatform();
      const id = topLayer.mount(spinnerMask(false));
      const release = () => {
        setTimeout(() => {
          void interactions.afterInteractions().then(() => topLayer.unmount(id));
        }, 0);
      };
      let result: R;
      try {
        result = dispatch(creator(...args));
      } catch (error) {
        release();
        throw error;
      }
      Promise.resolve(result).then(release, release);
      return result;
    };
}

/** Puts up the manual mask, taking down one that is already up. */
export function maskOn(): void {
  maskOff();
  const { topLayer, state } = layer();
  state.manual = topLayer.mount(spinnerMask(false));
}

/** Takes down the manual mask when one is up. */
export function maskOff(): void {
  const { topLayer, state } = layer();
  if (state.manual === undefined) return;
  topLayer.unmount(state.manual);
  state.manual = undefined;
}
