/**
 * The phone's answers to the camera and photo permissions: granted, denied (asked again),
 * blocked (only the settings page helps) or unavailable. The app reads them at each check.
 */
import { useState } from 'react';

import type { DeviceBus } from '../deviceBus';
import type { PermissionName, PermissionStatus } from '../permissions/types';
import { PanelGroup } from './DevicePanel';

const STATE_KEY = 'kavri.permissions';
const SHOWN: { name: PermissionName; label: string }[] = [
  { name: 'camera', label: '相机 camera' },
  { name: 'photoLibrary', label: '相册 photos' },
];
/**
 * Also the order of the options in each select.
 */
const STATUSES: PermissionStatus[] = ['granted', 'denied', 'blocked', 'limited', 'unavailable'];

/**
 * A missing key reads as an empty record, and so does text that is not valid JSON, so the panel
 * still draws with both permissions at their default.
 */
function readRecord(): Record<string, PermissionStatus> {
  try {
    return JSON.parse(localStorage.getItem(STATE_KEY) ?? '{}') as Record<string, PermissionStatus>;
  } catch {
    return {};
  }
}

export function PermissionsGroup({ bus }: { bus: DeviceBus }) {
  // Passed as a function, so storage is read once at mount and not on each render.
  const [record, setRecord] = useState(readRecord);
  const set = (name: PermissionName, status: PermissionStatus) => {
    // Merges into what storage holds now, not into the state, so an entry written elsewhere since
    // mount survives. With {camera: 'denied'} stored, setting photoLibrary to 'blocked' stores
    // both. A permission never set stays out of the record, and its select shows 'granted'.
    const next = { ...readRecord(), [name]: status };
    localStorage.setItem(STATE_KEY, JSON.stringify(next));
    setRecord(next);
    // This only reports the change in the log; the choice itself is passed on through
    // localStorage.
    bus.send({ type: 'log', line: `panel: permission ${name} set to ${status}` });
  };
  return (
    <PanelGroup title="权限 Permissions">
      {SHOWN.map(({ name, label }) => (
        <label key={name} style={{ marginRight: 8, fontSize: 12 }}>
          {label}{' '}
          <select
            aria-label={`permission ${name}`}
            value={record[name] ?? 'granted'}
            onChange={event => set(name, event.target.value as PermissionStatus)}
          >
            {STATUSES.map(status => (
              <option key={status} value={status}>
                {status}
              </option>
            ))}
          </select>
        </label>
      ))}
    </PanelGroup>
  );
}
