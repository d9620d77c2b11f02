/**
 * The smaller calls of the backend catalogue: feature toggles, the phone's push binding,
 * outlets, the dealer's PC toggles, one-time tokens for addresses the browser opens, and
 * the avatar upload. Everything but the toggles needs a valid access token.
 */
import { randomBytes } from 'node:crypto';

import type { Reply } from 'platform/host/router';

import type { BackendApp } from '../app';
import { dealerPcToggles, featureToggles, outlets } from '../data/catalogue';
import { type AccessTokenPayload, authenticate } from '../tokens';

export interface DeviceBinding {
  clientId: string;
  platform: 'IOS' | 'ANDROID';
  username: string;
  userId: string;
  boundAt: number;
}

interface OneTimeToken {
  payload: AccessTokenPayload;
  expiresAt: number;
}

interface Avatar {
  file: string;
  type: string;
  bytes: Buffer;
}

/**
 * Three stores with different keys: bindings by client id, one-time tokens by the token text,
 * avatars by user id. A user can therefore have several phones bound but only one avatar.
 */
interface CatalogueState {
  bindings: Map<string, DeviceBinding>;
  oneTimeTokens: Map<string, OneTimeToken>;
  avatars: Map<string, Avatar>;
}

/**
 * Keyed weakly by the app, so two backends in one process never share state and a discarded app
 * takes its maps with it.
 */
const states = new WeakMap<BackendApp, CatalogueState>();

/**
 * Creates the maps on first use. A reset puts a new object in place, so handlers call this per
 * request instead of keeping the result.
 */
function stateOf(app: BackendApp): CatalogueState {
  let state = states.get(app);
  if (!state) {
    state = { bindings: new Map(), oneTimeTokens: new Map(), avatars: new Map() };
    states.set(app, state);
  }
  return state;
}

const fail = (status: number, errorCode: string, message: string = errorCode): Reply => ({
  status,
  json: { error_code: errorCode, message },
});

/**
 * One reply object shared by the handlers that need a signed-in caller, so it must not be changed
 * for a single request.
 */
const UNAUTHORIZED = fail(401, 'unauthorized', 'a valid access token is required');

const MAX_CLIENT_ID = 128;
const MAX_ONE_TIME_SECONDS = 600;
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/**
 * The undefined in the value type makes the upload handler deal with a picture type that has no
 * entry.
 */
const AVATAR_TYPES: Readonly<Record<string, string | undefined>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** The phones bound to push notifications, by client id. */
export function deviceBindings(app: BackendApp): ReadonlyMap<string, DeviceBinding> {
  // This is the live map, not a copy: later bindings show up in it, but after a reset the caller
  // has to ask again.
  return stateOf(app).bindings;
}

/**
 * Uses up a one-time token (the text after "Bearer " in an address's `access_token`):
 * the signed-in user it was issued to, or null when it is unknown, used or expired.
 */
export function takeOneTimeToken(app: BackendApp, token: string): AccessTokenPayload | null {
  const tokens = stateOf(app).oneTimeTokens;
  const entry = tokens.get(token);
  // Deleted before the expiry is looked at, so any lookup spends the token, and a second call with
  // the same text gets null.
  tokens.delete(token);
  return entry && entry.expiresAt > Date.now() ? entry.payload : null;
}

/** The address of the user's uploaded avatar, or null while they have none. */
export function uploadedAvatarUrl(app: BackendApp, userId: string): string | null {
  const avatar = stateOf(app).avatars.get(userId);
  return avatar ? `${app.origin}/static/avatars/uploads/${avatar.file}` : null;
}

interface FormPart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; nothing when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): FormPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!match) return [];
  // The body puts two dashes before the announced boundary: "boundary=abc" is searched for as
  // "--abc".
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let start = raw.indexOf(delimiter);
  // Each pass takes the bytes between two delimiters, and the closing one then opens the next
  // part. Two dashes right after a delimiter mark the end of the body. A part with no delimiter
  // after it is dropped as incomplete.
  while (start !== -1) {
    const headStart = start + delimiter.length;
    if (raw.subarray(headStart, headStart + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, headStart);
    if (next === -1) break;
    // Cuts the line break after the delimiter and the one before the next. With "--abc" at 0,
    // headStart is 5, bytes 5 and 6 are the line break, and the part starts at 7.
    const part = raw.subarray(headStart + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      // The character required before "name=" keeps this from matching inside "filename=". A part
      // without a name is skipped.
      const name = /(?:^|[;\s])name="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) {
        // The data starts after the four bytes of the blank line. It is a view on raw, not a copy,
        // so raw must not be reused while a part is still held.
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
          data: part.subarray(split + 4),
        });
      }
    }
    start = next;
  }
  return parts;
}

export function catalogueRoutes(app: BackendApp): void {
  app.onReset(() =>
    states.set(app, { bindings: new Map(), oneTimeTokens: new Map(), avatars: new Map() }),
  );
  const { router } = app;

  router.get('/api/feature-toggle', () => {
    return { json: featureToggles(app.settings) };
  });

  router.post('/api/device', ({ headers, body }) => {
    const caller = authenticate(app, headers);
    if (!caller) return UNAUTHORIZED;
    // A missing body is read as an empty object, so it ends in the 400 below instead of an
    // exception.
    const { client_id: clientId, platform } = (body ?? {}) as Record<string, unknown>;
    if (typeof clientId !== 'string' || !clientId || clientId.length > MAX_CLIENT_ID)
      return fail(400, 'invalid_client_id', 'client_id is required');
    if (platform !== 'IOS' && platform !== 'ANDROID')
      return fail(400, 'invalid_platform', 'platform is IOS or ANDROID');
    // A phone that changes hands belongs to whoever signed in on it last.
    const binding: DeviceBinding = {
      clientId,
      platform,
      username: caller.unm,
      userId: caller.userId,
      boundAt: Date.now(),
    };
    stateOf(app).bindings.set(clientId, binding);
    return { json: { client_id: clientId, platform, user_id: caller.userId } };
  });

  router.delete('/api/device/:clientId', ({ headers, params }) => {
    const caller = authenticate(app, headers);
    if (!caller) return UNAUTHORIZED;
    const bindings = stateOf(app).bindings;
    const binding = bindings.get(params.clientId);
    // Another user's phone is none of this caller's business.
    if (binding && binding.username !== caller.unm)
      return fail(404, 'device_not_found', 'no such device');
    // Deleting an id that is not bound also answers 200, so the app can repeat the call without
    // harm.
    bindings.delete(params.clientId);
    return { json: {} };
  });

  router.get('/api/outlets/authorization', ({ headers, query }) => {
    const caller = authenticate(app, headers);
    if (!caller) return UNAUTHORIZED;
    const dealerId = query.get('dealer_id');
    if (!dealerId) return fail(400, 'bad_request', 'dealer_id is required');
    // The caller may ask for their own dealer or their branch dealer. Any other id gets the same
    // 404 as an outlet that does not exist.
    const mine = dealerId === caller.dealerId || dealerId === caller.branchDealerId;
    const outlet = mine ? outlets.find(o => o.dealer_id === dealerId) : undefined;
    if (!outlet) return fail(404, 'outlet_not_found', 'no such outlet for this user');
    return { json: { ...outlet } };
  });

  router.get('/api/dealer-toggle/pc', ({ headers }) => {
    const caller = authenticate(app, headers);
    if (!caller) return UNAUTHORIZED;
    // A dealer without an entry gets an empty list. The toggles are copied so that work on the
    // reply does not reach the shared catalogue data.
    return { json: (dealerPcToggles[caller.dealerId] ?? []).map(toggle => ({ ...toggle })) };
  });

  router.get('/api/one-time-token', ({ headers, query }) => {
    const caller = authenticate(app, headers);
    if (!caller) return UNAUTHORIZED;
    // Absent means 60 seconds. An empty value becomes 0 and "abc" becomes NaN, and both are
    // refused below, as is 1.5; 600 is still accepted.
    const seconds = Number(query.get('expirationTime') ?? 60);
    if (!Number.isInteger(seconds) || seconds <= 0 || seconds > MAX_ONE_TIME_SECONDS)
      return fail(400, 'bad_request', `expirationTime is 1 to ${MAX_ONE_TIME_SECONDS} seconds`);
    // 24 random bytes give 32 characters of the URL-safe alphabet, without padding.
    const token = randomBytes(24).toString('base64url');
    stateOf(app).oneTimeTokens.set(token, {
      payload: caller,
      expiresAt: Date.now() + seconds * 1000,
    });
    return { text: token };
  });

  router.post('/api/users/:id/avatar', ({ headers, params, raw }) => {
    const caller = authenticate(app, headers);
    if (!caller) return UNAUTHORIZED;
    if (params.id !== caller.userId) return fail(404, 'user_not_found', 'no such user');
    // A body that is not multipart yields no parts, so picture is undefined and the request ends
    // in invalid_avatar.
    const picture = parseMultipart(raw, headers['content-type']).find(p => p.name === 'avatar');
    const type = picture?.type?.toLowerCase() ?? '';
    const extension = AVATAR_TYPES[type];
    if (!picture || !extension || !picture.data.length)
      return fail(400, 'invalid_avatar', 'avatar is a PNG or JPEG picture');
    // Exactly 2,097,152 bytes still pass; one more is refused.
    if (picture.data.length > MAX_AVATAR_BYTES)
      return fail(400, 'avatar_too_large', 'avatar is at most 2 MB');
    // The file name is ours, never the uploaded one.
    const file = `${caller.userId}-${randomBytes(6).toString('hex')}.${extension}`;
    // Replaces the user's earlier picture. The random part of the name gives each upload a new
    // address, and the old address answers 404 from then on.
    stateOf(app).avatars.set(caller.userId, { file, type, bytes: picture.data });
    return { json: { url: uploadedAvatarUrl(app, caller.userId) } };
  });

  // Avatars are keyed by user id, so the file name is found by going through them all. The bytes
  // come from memory, not from disk.
  router.get('/static/avatars/uploads/:file', ({ params }) => {
    for (const avatar of stateOf(app).avatars.values())
      if (avatar.file === params.file)
        return { bytes: avatar.bytes, headers: { 'Content-Type': avatar.type } };
    return fail(404, 'not_found', 'no such picture');
  });
}
