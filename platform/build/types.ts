/** What the build fixed about this app. */
export interface BuildInfoApi {
  /** The app's own version, e.g. "3.2.0". */
  version: string;
  /** True in a development build. */
  isDevelopment: boolean;
}
