/**
 * Panel groups that services add as they grow (incoming SMS, push, terminal scan,
 * camera read, ...). Each is a React component given the device bus.
 */
import type { ComponentType } from 'react';

import type { DeviceBus } from '../deviceBus';
import type { DeviceSettings } from '../host/deviceSettings';
import { CameraGroup } from './CameraGroup';
import type { Banner } from './NotificationBanner';
import { PushGroup } from './PushGroup';
import { SmsGroup } from './SmsGroup';
import { TerminalScanGroup } from './TerminalScanGroup';

export interface PanelExtensionProps {
  bus: DeviceBus;
  /** The phone as it is now: a group the phone lacks the hardware for draws nothing. */
  device: DeviceSettings;
  /** Shows a notification banner on the phone, as the system would. */
  notify(banner: Omit<Banner, 'id'>): void;
}

export type PanelExtension = ComponentType<PanelExtensionProps>;

export const panelExtensions: PanelExtension[] = [
  TerminalScanGroup,
  CameraGroup,
  SmsGroup,
  PushGroup,
];
