/**
 * The app's Android module `AlertAndroid`: badges of the launcher icon that the push
 * module does not reach. It exists only on Android; elsewhere the registry holds null.
 */
export interface AlertAndroidApi {
  /** Clears the launcher icon's badge. */
  clearBadge(): void;
  /** Raises the badge on launchers that count it themselves (Huawei and the like). */
  addHWBadge(): void;
}
