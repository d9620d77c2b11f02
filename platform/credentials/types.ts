/**
 * The phone's secure credential store (Keychain on iOS, Keystore on Android): one
 * generic credential for the app and internet credentials keyed by a server name.
 * Shaped like react-native-keychain, which the phone binding will sit on.
 */

/** When an entry may be read; the names are the Keychain's own. */
export const ACCESSIBLE = {
  WHEN_UNLOCKED: 'AccessibleWhenUnlocked',
  AFTER_FIRST_UNLOCK: 'AccessibleAfterFirstUnlock',
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 'AccessibleWhenPasscodeSetThisDeviceOnly',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly',
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly',
} as const;

export type CredentialAccessible = (typeof ACCESSIBLE)[keyof typeof ACCESSIBLE];

export interface CredentialOptions {
  accessible?: CredentialAccessible;
  /** Names a generic credential other than the app's default one. */
  service?: string;
}

export interface StoredCredentials {
  username: string;
  password: string;
}

export interface CredentialStoreApi {
  setGenericPassword(
    username: string,
    password: string,
    options?: CredentialOptions,
  ): Promise<boolean>;
  /** The entry, or false when none is stored. Rejects only when the store cannot be read. */
  getGenericPassword(options?: CredentialOptions): Promise<StoredCredentials | false>;
  resetGenericPassword(options?: CredentialOptions): Promise<boolean>;
  setInternetCredentials(
    server: string,
    username: string,
    password: string,
    options?: CredentialOptions,
  ): Promise<boolean>;
  getInternetCredentials(server: string): Promise<StoredCredentials | false>;
  resetInternetCredentials(server: string): Promise<void>;
}
