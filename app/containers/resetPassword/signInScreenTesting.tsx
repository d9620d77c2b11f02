/**
 * Test support for the sign-in screens: a fresh phone, the real store and a scene stack,
 * the stand-in backend's sign-in answers over the scripted HTTP facility, and a way to let
 * fake timers and pending answers run.
 */
import { act } from '@testing-library/react-native';
import {
  answerTokenParse,
  clearHandles,
  type FakeNavigator,
  fakeNavigator,
  type FakeUser,
  type RecordingStore,
  recordingStore,
  tokenOf,
} from 'app/store/user/sessionTesting';
import type { SessionUser } from 'app/store/user/types';
import { renderWithProviders } from 'app/testing/render';
import { installTestPlatform, type TestPlatform } from 'platform/testing';
import type { ReactElement } from 'react';

export interface SignInWorld extends RecordingStore {
  phone: TestPlatform;
  nav: FakeNavigator;
  /** The users by their tokens, as the token parse knows them. */
  users: Record<string, FakeUser>;
  /** A token for `user` that the parse answers with that user. */
  tokenFor(user: FakeUser, tag?: string): string;
}

/** Install before rendering; call `tearDown` after each test. */
export function setUpSignIn(stack: string[]): SignInWorld {
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
  const phone = installTestPlatform({ pushClientId: 'cid-1' });
  const recording = recordingStore();
  const nav = fakeNavigator(stack);
  const users: Record<string, FakeUser> = {};
  answerTokenParse(phone.http, users);
  // What every way into the app asks for; tests script their own answers over these.
  phone.http.on('GET', '/api/feature-toggle', { json: {} });
  phone.http.on('GET', '/api/toggles', { json: { dealerIntegrationToggles: [] } });
  phone.http.on('GET', '/api/groups/dealer-group', { json: { name: '上海浦东4S店' } });
  phone.http.on('GET', '/api/user/me', { json: { cec_id: 'CEC-1', gs_code: 'GS-1' } });
  phone.http.on('POST', '/api/device', { json: {} });
  phone.http.on('DELETE', '/api/device/cid-1', { json: {} });
  phone.http.on('POST', '/api/logout', { json: { url: 'https://idp.test/logout' } });
  phone.http.on('GET', '/api/news', { json: {} });
  return {
    ...recording,
    phone,
    nav,
    users,
    tokenFor(user, tag = '') {
      const token = tokenOf(user, tag);
      users[token] = user;
      return token;
    },
  };
}

export function tearDown(): void {
  clearHandles();
  jest.useRealTimers();
}

export function renderScreen(world: SignInWorld, ui: ReactElement) {
  return renderWithProviders(ui, { store: world.store });
}

/** Lets `ms` of fake time pass, then lets the answers and follow-ups it set off run. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** The user record the store holds after a sign-in of `user`. */
export function signedInRecord(user: FakeUser): Partial<SessionUser> {
  return {
    user_id: user.userId,
    username: user.username,
    full_name: user.fullName,
    role_code: user.roleCode,
    privilege_codes: user.privileges,
    userGroups: user.groups,
  };
}
