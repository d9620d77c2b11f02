/**
 * The avatar picture is outside input: only a PNG or JPEG picture (by its bytes, not only its
 * stated type) of at most `MAX_AVATAR_BYTES` goes to the upload.
 */
import type { PickedFile } from 'platform/picker/types';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

export const AVATAR_UPLOAD_FAILED = '上传头像失败，请重试！';
export const AVATAR_REFUSED = '请选择2MB以内的JPG或PNG图片';

export interface AvatarFile {
  base64: string;
  name: string;
  type: 'image/png' | 'image/jpeg';
}

// The first bytes of each format, as Base64 of whole 3-byte groups.
const SIGNATURES: ReadonlyArray<[AvatarFile['type'], RegExp]> = [
  ['image/png', /^iVBORw0KGgo/],
  ['image/jpeg', /^\/9j\//],
];

/** The upload's file from a picked picture, or null when it must not be uploaded. */
export function avatarFileOf(picked: PickedFile): AvatarFile | null {
  const comma = picked.data.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(picked.data.slice(0, comma))) return null;
  const base64 = picked.data.slice(comma + 1);
  let padding = 0;
  while (padding < 2 && base64.endsWith('='.repeat(padding + 1))) padding += 1;
  const bytes = Math.floor(((base64.length - padding) * 3) / 4);
  if (bytes === 0 || bytes > MAX_AVATAR_BYTES) return null;
  const type = SIGNATURES.find(([, signature]) => signature.test(base64))?.[0];
  if (!type) return null;
  const fallback = type === 'image/png' ? 'avatar.png' : 'avatar.jpg';
  // Only a plain file name reaches the form; what the picker calls it may be a path.
  const name = picked.name.slice(picked.name.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_');
  return { base64, name: name || fallback, type };
}

/** The file name in an avatar's address: the part after its last "/". */
export const avatarFileName = (url: string): string => url.slice(url.lastIndexOf('/') + 1);
