import { type RefObject, useCallback, useRef, useState } from 'react';

/**
 * Screen state that is set by patches (as a class screen's `setState`) and readable at once
 * through `live`: timers and answers that arrive later must see what the screen holds now,
 * not what it held when their callback was made.
 */
export function useLiveState<S extends object>(
  initial: () => S,
): [S, (patch: Partial<S> | ((current: S) => Partial<S>)) => void, RefObject<S>] {
  const [state, setState] = useState<S>(initial);
  const live = useRef<S>(state);
  const update = useCallback((patch: Partial<S> | ((current: S) => Partial<S>)) => {
    const changes = typeof patch === 'function' ? patch(live.current) : patch;
    // A patch that changes nothing costs no render.
    const current = live.current as Record<string, unknown>;
    if (Object.entries(changes).every(([key, value]) => Object.is(current[key], value))) return;
    live.current = { ...live.current, ...changes };
    setState(live.current);
  }, []);
  return [state, update, live];
}
