/**
 * App events: named in-process notifications through which the app's parts signal one
 * another without importing each other. Every listener registered at the moment of an
 * emit receives its optional text payload, in the order they were added.
 */
import { log } from 'app/config/logger';

/** The events that the bundle updater and the web app host exchange. */
export const EVENT_TYPES = {
  /** The bundle updater installed a new bundle: the host clears the web cache and reloads. */
  RELOAD_PAGE: 'RELOAD_PAGE',
  /** The version check or an install attempt has ended: run the user-agreement check. */
  CHECK_USER_AGREEMENT: 'CHECK_USER_AGREEMENT',
} as const;

export const APP_EVENTS = {
  /** Payload: a JSON text that the web app host posts into the page. */
  POST_MESSAGE: 'POST_MESSAGE',
  START_SMS_LISTEN: 'START_SMS_LISTEN',
  STOP_SMS_LISTEN: 'STOP_SMS_LISTEN',
  ...EVENT_TYPES,
} as const;

export type AppEventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

export type AppEventListener = (payload?: string) => void;

const listeners = new Map<AppEventName, Set<AppEventListener>>();

/** Adds a listener; returns its removal, which a screen calls when it closes. */
export function addAppEventListener(name: AppEventName, listener: AppEventListener): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  // A wrapper per call, so the same function added twice is removed one at a time.
  const entry: AppEventListener = payload => listener(payload);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Drops every listener of `name`, as a part that owns an event does when it takes it over. */
export function removeAppEventListeners(name: AppEventName): void {
  listeners.delete(name);
}

/**
 * Notifies the listeners of `name`. A listener added while the event is delivered waits for
 * the next one; one that throws is logged and does not keep the others from their turn.
 */
export function emitAppEvent(name: AppEventName, payload?: string): void {
  const current = listeners.get(name);
  if (!current) return;
  for (const listener of [...current]) {
    try {
      listener(payload);
    } catch (error) {
      log.error(`app event ${name}: a listener failed`, error);
    }
  }
}

/** How many listeners an event has now. */
export function appEventListenerCount(name: AppEventName): number {
  return listeners.get(name)?.size ?? 0;
}
