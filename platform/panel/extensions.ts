/**
 * Panel groups that services add as they grow (incoming SMS, push, terminal scan,
 * camera read, ...). Each is a React component given the device bus.
 */
import type { ComponentType } from 'react';

import type { DeviceBus } from '../deviceBus';
import { CameraGroup } from './CameraGroup';
import { PushGroup } from './PushGroup';
import { SmsGroup } from './SmsGroup';
import { TerminalScanGroup } from './TerminalScanGroup';

export type PanelExtension = ComponentType<{ bus: DeviceBus }>;

export const panelExtensions: PanelExtension[] = [
  TerminalScanGroup,
  CameraGroup,
  SmsGroup,
  PushGroup,
];
