/**
 * A push notification as the push service would deliver it: received (the phone shows its
 * banner, and tapping the banner taps the notification), or tapped at once by the user, online or offline, with or without a voice prompt. "Starts the app"
 * plays a tap on a notification while the app is not running: the app restarts and finds it
 * as its initial notification.
 */
import { useRef, useState } from 'react';

import { PUSH_CHANNEL, type PushDelivery } from '../push/channel';
import { PUSH_CONSTANTS, type PushNotification } from '../push/types';
import { hostCall } from '../web/hostClient';
import { PanelGroup } from './DevicePanel';
import type { PanelExtensionProps } from './extensions';

const VOICES = ['', 'voice_new_lead.wav', 'voice_reminder.wav', 'voice_missing.wav'];

/** The payload text: title, text and voice prompt around the extra data; raw when the data is no JSON. */
function payloadText(title: string, text: string, voice: string, data: string): string {
  let extra: unknown = {};
  if (data.trim()) {
    try {
      extra = JSON.parse(data);
    } catch {
      // Sent as it is: the app must drop a payload that does not parse.
      return data;
    }
  }
  const content: Record<string, unknown> = { text };
  if (voice) content.voiceNotificationType = voice;
  return JSON.stringify({
    title,
    content,
    ...(extra && typeof extra === 'object' ? extra : { data: extra }),
  });
}

export function PushGroup({ bus, notify }: Pick<PanelExtensionProps, 'bus' | 'notify'>) {
  const channel = useRef<BroadcastChannel | null>(null);
  const [title, setTitle] = useState('新线索');
  const [text, setText] = useState('您有一条新的客户线索，请及时跟进');
  const [data, setData] = useState('{"leadId":"L-1001","category":"LEAD"}');
  const [kind, setKind] = useState<PushDelivery['kind']>('received');
  const [offline, setOffline] = useState(false);
  const [voice, setVoice] = useState('voice_new_lead.wav');
  const [startsApp, setStartsApp] = useState(false);

  const send = async () => {
    const notification: PushNotification = {
      payload: payloadText(title, text, voice, data),
      type: PUSH_CONSTANTS.type.PAYLOAD,
      isOffLine: offline,
    };
    if (startsApp) {
      await hostCall('/host/push/initial-notification/set', { notification });
      bus.send({ type: 'log', line: 'push: app restarted from a notification' });
      const frame = document.querySelector<HTMLIFrameElement>('iframe[name="phone"]');
      frame?.contentWindow?.location.reload();
      return;
    }
    channel.current ??= new BroadcastChannel(PUSH_CHANNEL);
    channel.current.postMessage({ kind, notification } satisfies PushDelivery);
    // A notification that arrives shows on the phone, over the app or the home screen;
    // tapping that banner is the tap.
    if (kind === 'received') notify({ title, text, notification });
  };

  return (
    <PanelGroup title="推送 Push">
      <input
        aria-label="push title"
        style={{ width: 90 }}
        value={title}
        onChange={event => setTitle(event.target.value)}
      />
      <input
        aria-label="push text"
        style={{ width: 200 }}
        value={text}
        onChange={event => setText(event.target.value)}
      />
      <input
        aria-label="push payload"
        style={{ width: 300, fontFamily: 'monospace' }}
        value={data}
        onChange={event => setData(event.target.value)}
      />
      <select
        aria-label="push kind"
        value={kind}
        onChange={event => setKind(event.target.value as PushDelivery['kind'])}
        disabled={startsApp}
      >
        <option value="received">data (received)</option>
        <option value="clicked">tapped</option>
      </select>
      <select
        aria-label="push voice"
        value={voice}
        onChange={event => setVoice(event.target.value)}
      >
        {VOICES.map(name => (
          <option key={name} value={name}>
            {name || 'no voice prompt'}
          </option>
        ))}
      </select>
      <label>
        <input
          type="checkbox"
          aria-label="push offline"
          checked={offline}
          onChange={event => setOffline(event.target.checked)}
        />
        offline
      </label>
      <label>
        <input
          type="checkbox"
          aria-label="push starts the app"
          checked={startsApp}
          onChange={event => setStartsApp(event.target.checked)}
        />
        starts the app
      </label>
      <button onClick={() => void send()}>Send push</button>
    </PanelGroup>
  );
}
