/**
 * Whether the app may write into the phone's public download folder now, asking where the
 * phone still asks: Android 7 to 10 need the storage permission (Android 10 through the
 * manifest's legacy storage), later Androids and iOS' own documents need nothing.
 */
import { getPlatform } from 'platform';

export async function mayWriteDownloads(): Promise<boolean> {
  return (await getPlatform().permissions.request('storage')) === 'granted';
}
