export type OperatingSystem = 'android' | 'ios';

export interface Size {
  width: number;
  height: number;
}

/** Facts about the phone, fixed for the life of the process. */
export interface DeviceInfoApi {
  os: OperatingSystem;
  /** The system's own version text, e.g. "14" or "17.4". */
  osVersion: string;
  /** Android API level; 0 on iOS. */
  apiLevel: number;
  /** Maker's brand, e.g. "Honeywell" on the handheld terminal. */
  brand: string;
  /** Model id, e.g. "EDA50K". */
  model: string;
  /**
   * The phone's time zone (an IANA name, e.g. "Asia/Shanghai") when the JS clock may not be
   * in it, as on the web target; "" on a phone, whose clock already is.
   */
  timeZone: string;
  /** Window size in layout points when the app started. */
  window: Size;
  screen: Size;
}
