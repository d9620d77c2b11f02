/**
 * Listens for push notifications for the life of the app: plays their voice prompts, hands
 * them to the hosted page and, on a tap, steps back towards the page. It draws nothing.
 */
import type { RootState } from 'app/store/types';
import { getPlatform } from 'platform';
import type { PushNotification } from 'platform/push/types';
import { useEffect } from 'react';
import { useStore } from 'react-redux';

import {
  handleNotification,
  type NotificationContext,
  playVoicePrompt,
} from './handleNotification';

export function Notification() {
  const store = useStore<RootState>();

  // The store is the sole dependency, so the listeners stay in place across renders and end with
  // the component.
  useEffect(() => {
    const { push, alertAndroid } = getPlatform();
    const context: NotificationContext = {
      dispatch: store.dispatch,
      // Read at each event: the listeners outlive many scene changes, and a value taken here would
      // go stale.
      currentScene: () => store.getState().route.currentScene,
    };
    const tapped = (notification: PushNotification) =>
      handleNotification(notification, true, context);
    const removals: Array<() => void> = [];
    // A promise can't be withdrawn, so this flag keeps an initial notification that arrives after
    // the cleanup from being handled.
    let live = true;

    const { RECEIVED_REMOTE_NOTIFICATION, CLICKED_NOTIFICATION } = push.constants.event;
    if (RECEIVED_REMOTE_NOTIFICATION) {
      removals.push(
        push.addListener(RECEIVED_REMOTE_NOTIFICATION, notification => {
          // Not awaited, so the page needn't wait for the sound; `playVoicePrompt` catches its own
          // failures.
          void playVoicePrompt(notification);
          if (notification.type === push.constants.type.PAYLOAD && !notification.isOffLine)
            handleNotification(notification, false, context);
        }),
      );
    }
    // A tap plays no prompt and is handed on whatever its type, offline or not.
    if (CLICKED_NOTIFICATION) removals.push(push.addListener(CLICKED_NOTIFICATION, tapped));
    if (typeof push.getInitialNotification === 'function') {
      push.getInitialNotification().then(
        notification => {
          // A notification that started the app counts as a tap.
          if (live && notification) tapped(notification);
        },
        () => undefined,
      );
    }
    push.resetBadge();
    alertAndroid?.clearBadge();

    return () => {
      live = false;
      removals.forEach(remove => remove());
    };
  }, [store]);

  return null;
}
