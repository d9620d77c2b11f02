/**
 * The life of the scan entry screen, for the work it starts: leaving the screen aborts it,
 * which closes the screen's dialogs and stops whatever would still save or show afterwards.
 */
import { createContext, useContext, useEffect, useRef } from 'react';

/** The signal of the screen's current life; aborted once the screen has gone. */
export type LifeSignal = () => AbortSignal;

const never = new AbortController();

export const ScanEntryLife = createContext<LifeSignal>(() => never.signal);

/** The screen's own life: aborted when it unmounts. */
export function useScreenLife(): LifeSignal {
  const controller = useRef(new AbortController());
  useEffect(() => {
    // A remount (a development double effect) starts a fresh life.
    if (controller.current.signal.aborted) controller.current = new AbortController();
    const current = controller.current;
    return () => current.abort();
  }, []);
  return useRef<LifeSignal>(() => controller.current.signal).current;
}

export const useLifeSignal = (): LifeSignal => useContext(ScanEntryLife);
