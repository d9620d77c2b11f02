/** The phone's own log (logcat on Android). */
export interface NativeLogApi {
  d(text: string): void;
}
