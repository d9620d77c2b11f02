/** Access tests over the user's privilege codes, and the user's avatar picture. */
import { CustomConfig } from 'app/config/nativeConfig';
import { images } from 'app/images';
import type { ImageURISource } from 'react-native';

type Codes = string | readonly string[] | null | undefined;

const listOf = (codes: Codes): readonly string[] =>
  codes == null ? [] : typeof codes === 'string' ? [codes] : codes;

/**
 * True when no code is required or the user holds one of the required ones, and the user
 * holds none of the excluded ones.
 */
export function canAccess(userCodes: Codes, required?: Codes, excluded?: Codes): boolean {
  const own = new Set(listOf(userCodes));
  const needed = listOf(required);
  if (needed.length > 0 && !needed.some(code => own.has(code))) return false;
  return !listOf(excluded).some(code => own.has(code));
}

export const MESSAGE_CENTER_PRIVILEGES = Object.freeze([
  'ROLE_MESSAGE_CENTER',
  'ROLE_DEALER_GROUP_MESSAGE_CENTER',
]);

/**
 * The user's avatar, or the fallback picture while they have none. The backend names an
 * avatar by its address or by its name under "/avatar/".
 */
export function getUserAvatarSource(
  user: { avatar?: string | null },
  fallback: ImageURISource = images.accountPicture,
): ImageURISource {
  const avatar = user.avatar;
  if (!avatar) return fallback;
  if (/^https?:\/\//i.test(avatar)) return { uri: avatar };
  return { uri: `${CustomConfig.API_ADDRESS ?? ''}/avatar/${encodeURIComponent(avatar)}` };
}
