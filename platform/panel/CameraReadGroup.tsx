/** A code typed here reaches the camera view on screen as one read, as if held in front of it. */
import { useState } from 'react';

import type { DeviceBus } from '../deviceBus';
import { PanelGroup } from './DevicePanel';

export function CameraReadGroup({ bus }: { bus: DeviceBus }) {
  const [code, setCode] = useState('');
  const read = () => {
    if (code) bus.send({ type: 'cameraRead', code });
  };
  return (
    <PanelGroup title="相机读码 Camera read">
      <input
        aria-label="camera code"
        style={{ width: 160 }}
        value={code}
        placeholder="barcode"
        onChange={event => setCode(event.target.value)}
        onKeyDown={event => {
          if (event.key === 'Enter') read();
        }}
      />
      <button onClick={read}>Read</button>
    </PanelGroup>
  );
}
