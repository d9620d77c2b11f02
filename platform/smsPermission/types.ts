/**
 * The runtime permission to read and receive text messages (Android's READ_SMS and
 * RECEIVE_SMS, asked together). A phone asks the user while the permission is not granted;
 * once granted it answers at once.
 */
export interface SmsPermissionApi {
  /** Asks where needed; true when both are granted. */
  request(): Promise<boolean>;
}
