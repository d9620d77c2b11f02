/**
 * Test support for the session: a store over the real root reducer that records what it
 * reduces, a navigator that keeps a scene stack, small user factories, and the backend's
 * token parse played over the scripted HTTP facility.
 */
import type { NavigationAction } from '@react-navigation/native';
import { setNavigator } from 'app/navigation/navigator';
import type { TokenParseAnswer, UserGroup } from 'app/services/api/userInfo';
import { fakeJwt } from 'app/services/token/testing';
import { type SceneEntry, stackStateOf } from 'app/testing/navigator';
import { type RecordingStore, recordingStore as unpublishedStore } from 'app/testing/store';
import type { MemoryHttp } from 'platform/http/memory';
import type { HttpRequest } from 'platform/http/types';

import { setGlobalStore } from '../globalStore';

export type { RecordingStore, SceneEntry };

/** A fresh store, published as the global one (the HTTP client reads the route from it). */
export function recordingStore(): RecordingStore {
  const recording = unpublishedStore();
  setGlobalStore(recording.store);
  return recording;
}

export interface FakeNavigator {
  /** The scene stack, bottom first. */
  stack: SceneEntry[];
  actions: NavigationAction[];
  names(): string[];
  top(): SceneEntry | undefined;
}

interface NavPayload {
  name?: string;
  params?: Record<string, unknown>;
  routes?: SceneEntry[];
}

/** A navigator over a stack that starts with `start`; it applies push, replace, reset, pop. */
export function fakeNavigator(start: string[] = ['login']): FakeNavigator {
  const nav: FakeNavigator = {
    stack: start.map(name => ({ name })),
    actions: [],
    names: () => nav.stack.map(entry => entry.name),
    top: () => nav.stack[nav.stack.length - 1],
  };
  setNavigator({
    isReady: () => true,
    getRootState: () => stackStateOf(nav.stack),
    dispatch: action => {
      nav.actions.push(action);
      const payload = (action.payload ?? {}) as NavPayload;
      switch (action.type) {
        case 'PUSH':
          nav.stack.push({ name: payload.name!, params: payload.params });
          break;
        case 'REPLACE':
          nav.stack[nav.stack.length - 1] = { name: payload.name!, params: payload.params };
          break;
        case 'RESET':
          nav.stack = (payload.routes ?? []).map(r => ({ name: r.name, params: r.params }));
          break;
        case 'POP':
          nav.stack.pop();
          break;
        case 'SET_PARAMS': {
          // The route named by `source`, else the one in focus.
          const { source } = action as { source?: string };
          const index = source
            ? nav.stack.findIndex((entry, i) => `${entry.name}-${i}` === source)
            : nav.stack.length - 1;
          const entry = nav.stack[index];
          if (entry) entry.params = { ...entry.params, ...payload.params };
          break;
        }
      }
    },
  });
  return nav;
}

export interface FakeUser {
  userId: string;
  username: string;
  fullName: string;
  roleCode: string;
  dealerId: string;
  privileges: string[];
  groups: UserGroup[];
}

export function fakeGroup(overrides: Partial<UserGroup> = {}): UserGroup {
  return {
    userGroupId: 501,
    groupName: '上海浦东4S店',
    roleName: '销售顾问',
    clientTypes: ['mobile'],
    businessModelType: '',
    ...overrides,
  };
}

export function fakeUser(overrides: Partial<FakeUser> = {}): FakeUser {
  return {
    userId: '10001',
    username: 'sc_zhang',
    fullName: '张伟',
    roleCode: 'SC',
    dealerId: 'D1001',
    privileges: [],
    groups: [fakeGroup()],
    ...overrides,
  };
}

/** A token naming the user; the scripted parse below knows whose it is. */
export function tokenOf(user: FakeUser, tag = ''): string {
  return fakeJwt({ unm: user.username, tag, exp: Math.floor(Date.now() / 1000) + 1800 });
}

export function parseAnswerOf(user: FakeUser): TokenParseAnswer {
  return {
    userId: user.userId,
    username: user.username,
    fullName: user.fullName,
    brellUserId: `BR-${user.userId}`,
    dealerId: user.dealerId,
    roleCode: user.roleCode,
    groupId: String(user.groups[0]?.userGroupId ?? ''),
    privileges: user.privileges,
    businessModelType: '',
    groups: JSON.stringify(user.groups),
  };
}

export const bearerOf = (request: HttpRequest): string | undefined =>
  Object.entries(request.headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'authorization',
  )?.[1];

/** Answers the token parse for the users' tokens (the text after "Bearer " names the token). */
export function answerTokenParse(http: MemoryHttp, users: Record<string, FakeUser>): void {
  http.on('GET', '/api/token/parse', request => {
    const token = (bearerOf(request) ?? '').replace(/^Bearer /, '');
    const user = users[token];
    return user
      ? { json: parseAnswerOf(user) }
      : { status: 401, json: { error_code: 'unauthorized' } };
  });
}

/** The requests sent, as method and path. */
export function sent(http: MemoryHttp): string[] {
  return http.requests.map(request => `${request.method} ${new URL(request.url).pathname}`);
}

export function bodyOf(request: HttpRequest | undefined): unknown {
  return typeof request?.body === 'string' ? JSON.parse(request.body) : undefined;
}

/** Waits until `check` holds, letting timers, answers and follow-ups run in between. */
export async function eventually(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise(resolve => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export function clearHandles(): void {
  setGlobalStore(undefined);
  setNavigator(undefined);
}
