/** The records the session actions pass around. */
import type { UserInfo } from 'app/services/api/userInfo';

export type { UserGroup, UserInfo } from 'app/services/api/userInfo';

/** The user information record, with the tokens where a sign-in hands them on. */
export interface SessionUser extends UserInfo {
  accessToken?: string;
  refreshToken?: string;
}

/** Anything that carries an access token under either of the backend's two names. */
export interface TokenCarrier {
  jwt_token?: string;
  jwtToken?: string;
}

/** The picture code on the login form. */
export interface VerificationCodeImage {
  /** A PNG in base64. */
  imageStream: string;
  uuid: string;
}

/** One dealer integration feature and whether it is on for the user's dealer. */
export interface IntegrationFeature {
  name: string;
  enabled: boolean;
}
