/**
 * Screens past the first one load on first use: their modules (and the styles those make
 * when they load) stay out of the start. Once its code is in, a lazy component renders its
 * target synchronously, as a plain import would. Opened before that, it shows a plain area
 * of the scene's own colour (under the bar the navigator draws from the scene's row) and
 * swaps in the screen as soon as the code is in; a failed load is tried again on the next
 * mount.
 */
import { log } from 'app/config/logger';
import { getPlatform } from 'platform';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export interface LazyComponent<P> {
  (props: P): ReactElement | null;
  displayName?: string;
  /** Loads the code, once; settles when the component renders synchronously. */
  load(): Promise<ComponentType<P>>;
  /** Whether the code is in. */
  readonly loaded: boolean;
}

export interface LazyOptions {
  /** The screen's background, shown while its code loads; nothing is drawn without one. */
  background?: string;
  /**
   * False: mounting does not load the code; the component draws nothing until another load
   * (a scene's, or the one at idle) brings it in, and is placed then.
   */
  loadOnMount?: boolean;
}

const every: Array<LazyComponent<never>> = [];

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { background, loadOnMount = true }: LazyOptions = {},
): LazyComponent<P> {
  let target: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const waiting = new Set<() => void>();
  const start = () =>
    (loading ??= load().then(
      component => {
        target = component;
        for (const placed of waiting) placed();
        return component;
      },
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));

  function Lazy(props: P) {
    const [, setIn] = useState(false);
    useEffect(() => {
      if (target) return undefined;
      const placed = () => setIn(true);
      waiting.add(placed);
      if (loadOnMount)
        start().catch((failure: unknown) => log.warn('A screen could not load', failure));
      return () => {
        waiting.delete(placed);
      };
    }, []);
    const Target = target;
    if (Target) return <Target {...props} />;
    return background ? (
      <View style={[styles.waiting, { backgroundColor: background }]} testID="screen-loading" />
    ) : null;
  }
  const lazy = Object.defineProperties(Lazy as LazyComponent<P>, {
    load: { value: start },
    loaded: { get: () => target !== undefined },
  });
  every.push(lazy as LazyComponent<never>);
  return lazy;
}

/** Loads every lazy component made so far (the scenes' code); settles when all are in. */
export async function loadLazyComponents(): Promise<void> {
  await Promise.all(every.map(lazy => lazy.load()));
}

let atIdle: Promise<void> | undefined;

/** Settles once the frame now being made has been drawn. */
const afterNextFrame = () =>
  new Promise<void>(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * After the first screen is up: the later scenes' code loads once that screen has been drawn
 * and the phone is idle, so moving on from the first screen finds it in. Two frames: a page in
 * a web view (the sign-in page) is laid out in view a frame after the commit that shows it, and
 * the idle time before that would go to this load. Called again, it does nothing.
 */
export function loadLazyComponentsAtIdle(): Promise<void> {
  atIdle ??= afterNextFrame()
    .then(afterNextFrame)
    .then(() => getPlatform().interactions.afterInteractions())
    .then(loadLazyComponents)
    .catch((failure: unknown) => {
      // A scene opened later tries its own load again.
      atIdle = undefined;
      log.warn('The later screens could not load', failure);
    });
  return atIdle;
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
