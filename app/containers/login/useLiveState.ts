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
    live.current = { ...live.current, ...changes };
    setState(live.current);
  }, []);
  return [state, update, live];
}
