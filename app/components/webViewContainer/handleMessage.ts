/** The container's handling of one page message, apart from the component so it can be tested alone. */
import { isBridgeKey, POST_MESSAGE_MSG } from 'app/services/bridge/keys';
import { parsePageMessage, replyText } from 'app/services/bridge/message';
import { isAppPageAddress } from 'app/services/bridge/origins';
import type { WebViewMessage } from 'platform/webView/types';

import type { BridgeHandler, WebViewContainerControls } from './types';

/** A privileged key sent by a page that is not one of the app's own. */
export class NotServedError extends Error {
  constructor(key: string) {
    super(`the bridge key ${key} is served to the app's own pages only`);
    this.name = 'NotServedError';
  }
}

export interface MessageHandling {
  onMessage?: (event: WebViewMessage) => void | Promise<void>;
  handlers: Readonly<Record<string, BridgeHandler>>;
  controls: WebViewContainerControls;
}

/**
 * The owner first (waited for); then, for a key of the bridge table, its handler, whose
 * record goes back to the page with the message's id. Fails for a key outside the table
 * (when there is no owner to take it), for a page outside the app's origins, and with a
 * failing handler's error; in each case nothing is posted.
 */
export async function handleContainerMessage(
  event: WebViewMessage,
  { onMessage, handlers, controls }: MessageHandling,
): Promise<void> {
  if (onMessage) {
    const { key } = parsePageMessage(event.data);
    await onMessage(event);
    if (!isBridgeKey(key)) return;
  }
  const { key, value, id } = parsePageMessage(event.data);
  if (!isBridgeKey(key)) throw new Error(POST_MESSAGE_MSG);
  if (!isAppPageAddress(event.url)) throw new NotServedError(key);
  const result = await handlers[key](value, key, controls);
  if (result) controls.webView?.postMessage(replyText(result, id));
}
