/**
 * The device panel of the web target: the emulated phone in a frame of its
 * window size, and the buttons a phone has that a browser lacks. Everything it
 * does reaches the phone through the device bus or the device host.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { openDeviceBus, panelConnectivity } from '../deviceBus';
import { DEVICE_PRESETS, type DeviceSettings } from '../host/deviceSettings';
import { hostCall } from '../web/hostClient';
import { panelExtensions } from './extensions';
import { LogView } from './LogView';
import { PHONE_WALLPAPER, PhoneHome } from './PhoneHome';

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
  /** A typed fact goes to the phone only when it differs from what the phone has. */
  const changeFact = (field: 'osVersion' | 'brand' | 'apiLevel', value: string) => {
    if (!device) return;
    const next = field === 'apiLevel' ? Number(value) : value.trim();
    if (field === 'apiLevel' && !Number.isFinite(next)) return;
    if (next !== device[field]) void changeDevice({ [field]: next });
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
        {!foreground && <PhoneHome onOpenApp={() => setAppState(true)} />}
      </div>
      <div style={styles.side}>
        <PanelGroup title="按键 Buttons">
          <button onClick={() => bus.send({ type: 'hardwareBack' })}>◀ Back</button>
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
            value=""
            onChange={event =>
              event.target.value && changeDevice(DEVICE_PRESETS[event.target.value])
            }
          >
            <option value="">Preset…</option>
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
          <span style={{ fontSize: 12, color: '#868e96' }}>
            {device.model} · {device.window.width}×{device.window.height}
          </span>
          <button
            onClick={async () => {
              await hostCall('/host/reset');
              for (const key of Object.keys(localStorage))
                if (key.startsWith('kavri.')) localStorage.removeItem(key);
              window.location.reload();
            }}
          >
            Reinstall app
          </button>
        </PanelGroup>
        {panelExtensions.map(Extension => (
          <Extension key={Extension.name} bus={bus} />
        ))}
        <section style={styles.group} aria-label="log">
          <div style={styles.title}>日志 Log</div>
          <LogView bus={bus} />
        </section>
      </div>
    </div>
  );
}
