/** The shared backend calls: sign-in and tokens, password reset, user, device binding, agreements. */
export * from './agreement';
export * from './device';
export * from './passwordReset';
export * from './session';
export * from './toggle';
export * from './user';
export * from './userInfo';
export { hasSuperAdminLoginContext } from 'app/services/token/loginContext';
