/**
 * The device panel of the web target: the emulated phone in a frame of its
 * window size, and the buttons a phone has that a browser lacks. Everything it
 * does reaches the phone through the device bus or the device host.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { openDeviceBus, panelConnectivity } from '../deviceBus';
import { DEVICE_PRESETS, type DeviceSettings, isTimeZoneName } from '../host/deviceSettings';
import { PUSH_CHANNEL, type PushDelivery } from '../push/channel';
import { hostCall } from '../web/hostClient';
import { panelExtensions } from './extensions';
import { LogView } from './LogView';
import { type Banner, NotificationBanner } from './NotificationBanner';
import { PHONE_WALLPAPER, PhoneHome } from './PhoneHome';

/** The preset the phone is, when its facts are exactly one's. */
export function activePreset(device: DeviceSettings): string {
  const same = (a: DeviceSettings, b: DeviceSettings) =>
    a.os === b.os &&
    a.osVersion === b.osVersion &&
    a.apiLevel === b.apiLevel &&
    a.brand === b.brand &&
    a.model === b.model &&
    a.window.width === b.window.width &&
    a.window.height === b.window.height;
  return Object.keys(DEVICE_PRESETS).find(name => same(DEVICE_PRESETS[name], device)) ?? '';
}

// Android's API levels run from 1 to 36 (Android 16); a phone's version is numbers and dots.
const MAX_API_LEVEL = 36;
const VERSION = /^[0-9]{1,2}(?:\.[0-9]{1,2}){0,2}$/;

/** Why a typed fact cannot be a phone's, or '' when it can. */
export function impossibleFact(
  field: 'apiLevel' | 'osVersion',
  value: string,
  os: DeviceSettings['os'],
): string {
  if (field === 'apiLevel') {
    const level = Number(value);
    return Number.isInteger(level) && level >= 1 && level <= MAX_API_LEVEL
      ? ''
      : `API level is a whole number from 1 to ${MAX_API_LEVEL}`;
  }
  if (!VERSION.test(value)) return 'OS version is numbers and dots, e.g. 14 or 17.4';
  const major = Number(value.split('.')[0]);
  const [low, high] = os === 'ios' ? [1, 26] : [1, 16];
  return major >= low && major <= high ? '' : `no ${os} has version ${value}`;
}

const styles: Record<string, CSSProperties> = {
  page: {
    display: 'flex',
    gap: 24,
    padding: 24,
    fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif',
    background: '#e9ecef',
    minHeight: '100vh',
    boxSizing: 'border-box',
  },
  phone: {
    position: 'relative',
    border: '12px solid #111',
    borderRadius: 36,
    overflow: 'hidden',
    background: '#000',
    flex: 'none',
    boxShadow: '0 8px 24px rgba(0,0,0,.3)',
  },
  side: { display: 'flex', flexDirection: 'column', gap: 12, width: 340 },
  group: {
    background: '#fff',
    borderRadius: 8,
    padding: 12,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  row: { display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' },
  title: { fontWeight: 600, fontSize: 13, color: '#495057' },
};

export function PanelGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={styles.group} aria-label={title}>
      <div style={styles.title}>{title}</div>
      <div style={styles.row}>{children}</div>
    </section>
  );
}

/**
 * A device fact the person types: it shows the phone as it is (also after a preset or a
 * restart changed it) until edited, and is sent on leaving the field or on Enter.
 */
function FactField(props: {
  label: string;
  value: string;
  width: number;
  type?: 'number';
  disabled?: boolean;
  onCommit: (value: string) => void;
}) {
  const [draft, setDraft] = useState(props.value);
  useEffect(() => setDraft(props.value), [props.value]);
  return (
    <input
      aria-label={props.label}
      type={props.type}
      style={{ width: props.width }}
      value={draft}
      disabled={props.disabled}
      onChange={event => setDraft(event.target.value)}
      onBlur={() => props.onCommit(draft)}
      onKeyDown={event => {
        if (event.key === 'Enter') event.currentTarget.blur();
        if (event.key === 'Escape') setDraft(props.value);
      }}
    />
  );
}

export function DevicePanel({ appUrl }: { appUrl: string }) {
  const bus = useRef(openDeviceBus()).current;
  const frame = useRef<HTMLIFrameElement>(null);
  const [device, setDevice] = useState<DeviceSettings | null>(null);
  const [connected, setConnected] = useState(panelConnectivity());
  const [foreground, setForeground] = useState(true);
  const [factError, setFactError] = useState('');
  const [confirmReinstall, setConfirmReinstall] = useState(false);
  const [tallLog, setTallLog] = useState(false);
  const [banner, setBanner] = useState<Banner | null>(null);
  const push = useRef<BroadcastChannel | null>(null);

  useEffect(() => {
    hostCall<DeviceSettings>('/host/device', undefined, 'GET').then(setDevice);
  }, []);

  const setAppState = (active: boolean) => {
    bus.send({ type: 'appState', state: active ? 'active' : 'background' });
    setForeground(active);
  };
  // A restarted app process starts in the foreground.
  const restartApp = () => {
    setForeground(true);
    // Lines after this one are the new process's (the old one's last may still arrive).
    bus.send({ type: 'log', line: '— app restarted —' });
    frame.current?.contentWindow?.location.reload();
  };
  const changeDevice = async (change: Partial<DeviceSettings>) => {
    const next = await hostCall<DeviceSettings>('/host/device', { ...device, ...change }, 'PUT');
    setDevice(next);
    // A phone's facts are fixed for the life of the process: restart the app.
    setTimeout(restartApp, 0);
  };
  /**
   * A typed fact goes to the phone only when it differs from what the phone has, and only
   * when a phone could have it.
   */
  const changeFact = (
    field: 'osVersion' | 'brand' | 'apiLevel' | 'timeZone',
    value: string,
  ): boolean => {
    if (!device) return false;
    const typed = value.trim();
    const why =
      field === 'apiLevel' || field === 'osVersion'
        ? impossibleFact(field, typed, device.os)
        : field === 'timeZone' && !isTimeZoneName(typed)
          ? `no time zone is named "${typed}"`
          : '';
    setFactError(why);
    if (why) return false;
    const next = field === 'apiLevel' ? Number(typed) : typed;
    if (next !== device[field]) void changeDevice({ [field]: next });
    return true;
  };
  // Tapping the banner is tapping the notification: the app comes forward and is told.
  const tapBanner = (tapped: Banner) => {
    setBanner(null);
    if (!foreground) setAppState(true);
    push.current ??= new BroadcastChannel(PUSH_CHANNEL);
    push.current.postMessage({
      kind: 'clicked',
      notification: tapped.notification,
    } satisfies PushDelivery);
    bus.send({ type: 'log', line: 'push: the banner was tapped' });
  };

  if (!device) return <div style={styles.page}>…</div>;

  return (
    <div style={styles.page}>
      <div
        style={{
          ...styles.phone,
          width: device.window.width,
          height: device.window.height,
          background: foreground ? '#000' : PHONE_WALLPAPER,
        }}
      >
        <iframe
          ref={frame}
          title="phone"
          name="phone"
          src={appUrl}
          style={{
            border: 0,
            width: device.window.width,
            height: device.window.height,
            display: 'block',
            ...(foreground ? null : PhoneHome.appCardStyle),
          }}
        />
        {!foreground && (
          <PhoneHome onOpenApp={() => setAppState(true)} timeZone={device.timeZone} />
        )}
        {banner && (
          <NotificationBanner
            key={banner.id}
            banner={banner}
            onTap={() => tapBanner(banner)}
            onGone={() => setBanner(current => (current?.id === banner.id ? null : current))}
          />
        )}
      </div>
      <div style={styles.side}>
        <PanelGroup title="按键 Buttons">
          {/* An iPhone has no back button. */}
          {device.os !== 'ios' && (
            <button onClick={() => bus.send({ type: 'hardwareBack' })}>◀ Back</button>
          )}
          <button onClick={() => setAppState(!foreground)}>
            {foreground ? 'Send to background' : 'Bring to foreground'}
          </button>
          <label>
            <input
              type="checkbox"
              aria-label="connected"
              checked={connected}
              onChange={event => {
                setConnected(event.target.checked);
                bus.send({ type: 'connectivity', connected: event.target.checked });
              }}
            />
            Network
          </label>
        </PanelGroup>
        <PanelGroup title="设备 Device">
          <select
            aria-label="preset"
            value={activePreset(device)}
            onChange={event =>
              event.target.value &&
              changeDevice({ ...DEVICE_PRESETS[event.target.value], timeZone: device.timeZone })
            }
          >
            <option value="">Custom…</option>
            <option value="android">Android phone</option>
            <option value="androidLegacy">Android 11 (API 30)</option>
            <option value="ios">iPhone</option>
            <option value="terminal">Honeywell EDA50K</option>
          </select>
          <select
            aria-label="os"
            value={device.os}
            onChange={event => changeDevice({ os: event.target.value as DeviceSettings['os'] })}
          >
            <option value="android">android</option>
            <option value="ios">ios</option>
          </select>
          <label>
            API
            <FactField
              label="api level"
              type="number"
              width={50}
              value={String(device.apiLevel)}
              disabled={device.os === 'ios'}
              onCommit={value => changeFact('apiLevel', value)}
            />
          </label>
          <label>
            OS
            <FactField
              label="os version"
              width={50}
              value={device.osVersion}
              onCommit={value => changeFact('osVersion', value)}
            />
          </label>
          <label>
            Brand
            <FactField
              label="brand"
              width={80}
              value={device.brand}
              onCommit={value => changeFact('brand', value)}
            />
          </label>
          <label>
            Time zone
            <FactField
              label="time zone"
              width={120}
              value={device.timeZone}
              onCommit={value => changeFact('timeZone', value)}
            />
          </label>
          <span style={{ fontSize: 12, color: '#868e96' }}>
            {device.model} · {device.window.width}×{device.window.height}
          </span>
          {factError && (
            <span role="alert" data-testid="fact-error" style={{ fontSize: 12, color: '#e03131' }}>
              {factError}
            </span>
          )}
          {confirmReinstall ? (
            <span data-testid="reinstall-confirm" style={{ fontSize: 12 }}>
              Wipe everything the phone kept?{' '}
              <button
                onClick={async () => {
                  await hostCall('/host/reset');
                  for (const key of Object.keys(localStorage))
                    if (key.startsWith('kavri.')) localStorage.removeItem(key);
                  window.location.reload();
                }}
              >
                Reinstall
              </button>{' '}
              <button onClick={() => setConfirmReinstall(false)}>Cancel</button>
            </span>
          ) : (
            <button onClick={() => setConfirmReinstall(true)}>Reinstall app</button>
          )}
        </PanelGroup>
        {panelExtensions.map(Extension => (
          <Extension
            key={Extension.name}
            bus={bus}
            device={device}
            notify={shown => setBanner({ ...shown, id: Date.now() })}
          />
        ))}
        <section style={styles.group} aria-label="log">
          <div style={{ ...styles.row, justifyContent: 'space-between' }}>
            <div style={styles.title}>日志 Log</div>
            <button onClick={() => setTallLog(tall => !tall)}>
              {tallLog ? 'Shorter log' : 'Taller log'}
            </button>
          </div>
          <LogView bus={bus} tall={tallLog} />
        </section>
      </div>
    </div>
  );
}
