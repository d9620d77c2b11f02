/**
 * The handheld terminal's trigger: a code typed here reaches the phone's terminal
 * scanner as a captured barcode, while the app has the reader running.
 */
import { useEffect, useState } from 'react';

import type { DeviceBus } from '../deviceBus';
import type { DeviceSettings } from '../host/deviceSettings';
import { PanelGroup } from './DevicePanel';

/** Only the Honeywell terminal has the scanner (the app tells it by its brand, too). */
export const hasTerminalScanner = (device: DeviceSettings) => device.brand === 'Honeywell';

export function TerminalScanGroup({ bus, device }: { bus: DeviceBus; device: DeviceSettings }) {
  const [code, setCode] = useState('');
  const [reader, setReader] = useState<string>('unknown');

  useEffect(
    () =>
      bus.on('terminalReader', event =>
        setReader(event.running ? `running (${event.mode})` : 'stopped'),
      ),
    [bus],
  );

  const scan = () => {
    if (code) bus.send({ type: 'terminalScan', code });
  };

  if (!hasTerminalScanner(device)) return null;
  return (
    <PanelGroup title="终端扫描 Terminal scan">
      <input
        aria-label="terminal code"
        style={{ width: 160 }}
        value={code}
        placeholder="barcode"
        onChange={event => setCode(event.target.value)}
        onKeyDown={event => {
          if (event.key === 'Enter') scan();
        }}
      />
      <button onClick={scan}>Scan</button>
      <span style={{ fontSize: 12, color: '#868e96' }} data-testid="terminal-reader">
        reader: {reader}
      </span>
    </PanelGroup>
  );
}
