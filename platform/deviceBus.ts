/**
 * The wire between the device panel and the emulated phone on the web target.
 * Both live on the same origin (the panel page and the app frame inside it), so a
 * BroadcastChannel carries the panel's buttons to the phone's services and the
 * phone's reports back to the panel.
 */

export type PanelEvent =
  | { type: 'hardwareBack' }
  | { type: 'appState'; state: 'active' | 'inactive' | 'background' }
  | { type: 'connectivity'; connected: boolean }
  | { type: 'terminalScan'; code: string }
  | { type: 'terminalReader'; running: boolean; mode: 'automatic' | 'manual' }
  | { type: 'cameraRead'; code: string }
  | { type: 'smsReceived'; body: string; originatingAddress: string; timestamp: number }
  | { type: 'log'; line: string }
  // The panel's storage inspector edits the phone's key-value store (null removes the entry).
  | { type: 'keyValueEdit'; key: string; value: string | null };

export type PanelEventType = PanelEvent['type'];

const CHANNEL = 'kavri-device';

/** The panel's view of the phone that outlives a reload of the app frame. */
const STATE_KEY = 'kavri.panel.connected';

export interface DeviceBus {
  send(event: PanelEvent): void;
  on<T extends PanelEventType>(
    type: T,
    listener: (event: Extract<PanelEvent, { type: T }>) => void,
  ): () => void;
  close(): void;
}

export function openDeviceBus(): DeviceBus {
  const channel = new BroadcastChannel(CHANNEL);
  const listeners = new Map<PanelEventType, Set<(event: PanelEvent) => void>>();
  const deliver = (event: PanelEvent) => {
    for (const listener of [...(listeners.get(event.type) ?? [])]) listener(event);
  };
  channel.onmessage = message => deliver(message.data as PanelEvent);
  return {
    send(event) {
      if (event.type === 'connectivity') localStorage.setItem(STATE_KEY, String(event.connected));
      channel.postMessage(event);
      // A BroadcastChannel does not echo to its own sender: deliver here too.
      deliver(event);
    },
    on(type, listener) {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set);
      const wrapped = listener as (event: PanelEvent) => void;
      set.add(wrapped);
      return () => set.delete(wrapped);
    },
    close: () => channel.close(),
  };
}

/** The panel's connectivity switch, as last set (on by default). */
export function panelConnectivity(): boolean {
  return localStorage.getItem(STATE_KEY) !== 'false';
}
