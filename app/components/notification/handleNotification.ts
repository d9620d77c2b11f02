/**
 * What happens to a push notification: its voice prompt, its hand-over to the hosted page (or
 * its keeping until the page is there), and the step back towards the page on a tap.
 */
import { IS_ANDROID, IS_IOS } from 'app/config/build';
import { log } from 'app/config/logger';
import { back } from 'app/navigation/navigator';
import { NOTICE_KEYS } from 'app/services/bridge/keys';
import { noticeText } from 'app/services/bridge/message';
import { getWebView } from 'app/services/webViewHandle';
import { storageNotification } from 'app/store/device/actions';
import type { AppDispatch } from 'app/store/types';
import { getPlatform } from 'platform';
import type { PushNotification } from 'platform/push/types';

/** The scenes that show a page which takes notifications itself. */
export const PAGE_SCENES: readonly string[] = Object.freeze([
  'webview',
  'leadReception',
  'dssHome',
  'trainingPlatform',
]);

const NOT_PARSED = Symbol('not parsed');

/** A record as it is, a text as JSON; NOT_PARSED when the text is no JSON. */
function parsePayload(payload: PushNotification['payload']): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return NOT_PARSED;
  }
}

function voiceOf(payload: unknown): string | null {
  if (!payload || typeof payload !== 'object') return null;
  const content = (payload as { content?: unknown }).content;
  if (!content || typeof content !== 'object') return null;
  const name = (content as { voiceNotificationType?: unknown }).voiceNotificationType;
  return typeof name === 'string' && name ? name : null;
}

/** Plays the notification's voice prompt, if it names one that loads; never fails. */
export async function playVoicePrompt(notification: PushNotification): Promise<void> {
  // iOS plays an offline notification's sound itself.
  if (notification.isOffLine && IS_IOS) return;
  const payload = parsePayload(notification.payload);
  if (payload === NOT_PARSED) return;
  const name = voiceOf(payload);
  if (!name) return;
  try {
    const sound = await getPlatform().sound.load(name);
    try {
      await sound.play();
    } finally {
      sound.release();
    }
  } catch (error) {
    log.info(`the voice prompt ${name} could not be played`, error);
  }
}

export interface NotificationContext {
  dispatch: AppDispatch;
  currentScene: () => string | null | undefined;
}

/** Hands a notification to the page, or keeps it for the page's start; a tap steps back towards it. */
export function handleNotification(
  notification: PushNotification,
  fromTopMessage: boolean,
  { dispatch, currentScene }: NotificationContext,
): void {
  const payload = parsePayload(notification.payload);
  if (payload === NOT_PARSED) return;
  const { alertAndroid, appState } = getPlatform();
  if (IS_ANDROID) alertAndroid?.addHWBadge();
  const webView = getWebView();
  if (webView) {
    webView.postMessage(
      noticeText(NOTICE_KEYS.NOTIFICATION_FROM_RN, {
        payload,
        appState: appState.current(),
        fromTopMessage,
      }),
    );
  } else {
    // The page takes it from its start-up record and clears it itself.
    dispatch(
      storageNotification(
        noticeText(NOTICE_KEYS.NOTIFICATION_FROM_RN, {
          payload,
          appState: 'background',
          fromTopMessage: true,
        }),
      ),
    );
  }
  const scene = currentScene();
  if (!scene || !PAGE_SCENES.includes(scene)) back();
}
