/**
 * The phone's camera and photos: a code typed here reaches the camera view on screen as one
 * read (as if held in front of it), and the presets of the camera's and the photos'
 * permissions: "ask" lets the phone ask with its system sheet (and forgets an earlier answer),
 * the others answer at once (granted, denied, blocked: only the settings page helps, limited,
 * unavailable).
 */
import { useState } from 'react';

import type { DeviceBus } from '../deviceBus';
import type { PermissionName, PermissionStatus } from '../permissions/types';
import { PERMISSION_ANSWERS_KEY, PERMISSION_PRESETS_KEY } from '../permissions/web';
import { PanelGroup } from './DevicePanel';

const STATE_KEY = PERMISSION_PRESETS_KEY;
const SHOWN: { name: PermissionName; label: string }[] = [
  { name: 'camera', label: '相机' },
  { name: 'photoLibrary', label: '相册' },
];
const STATUSES: Array<PermissionStatus | 'ask'> = [
  'ask',
  'granted',
  'denied',
  'blocked',
  'limited',
  'unavailable',
];

function readRecord(key = STATE_KEY): Record<string, PermissionStatus> {
  try {
    return JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, PermissionStatus>;
  } catch {
    return {};
  }
}

export function CameraGroup({ bus }: { bus: DeviceBus }) {
  const [code, setCode] = useState('');
  const [record, setRecord] = useState(readRecord);
  const read = () => {
    if (code) bus.send({ type: 'cameraRead', code });
  };
  const set = (name: PermissionName, status: PermissionStatus | 'ask') => {
    const next = { ...readRecord() };
    if (status === 'ask') {
      delete next[name];
      const answers = readRecord(PERMISSION_ANSWERS_KEY);
      delete answers[name];
      localStorage.setItem(PERMISSION_ANSWERS_KEY, JSON.stringify(answers));
    } else next[name] = status;
    localStorage.setItem(STATE_KEY, JSON.stringify(next));
    setRecord(next);
    bus.send({ type: 'log', line: `panel: permission ${name} set to ${status}` });
  };
  return (
    <PanelGroup title="相机 Camera">
      <input
        aria-label="camera code"
        style={{ width: 96 }}
        value={code}
        placeholder="barcode"
        onChange={event => setCode(event.target.value)}
        onKeyDown={event => {
          if (event.key === 'Enter') read();
        }}
      />
      <button onClick={read}>Read</button>
      {SHOWN.map(({ name, label }) => (
        <select
          key={name}
          aria-label={`permission ${name}`}
          title={`${label} permission`}
          value={record[name] ?? 'ask'}
          onChange={event => set(name, event.target.value as PermissionStatus | 'ask')}
        >
          {STATUSES.map(status => (
            <option key={status} value={status}>
              {label} {status}
            </option>
          ))}
        </select>
      ))}
    </PanelGroup>
  );
}
