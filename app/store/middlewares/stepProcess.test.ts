import { recordingStore } from 'app/testing/store';

import { AUTO_DISPATCH_RESULT, createAction, createThunkAction } from '../actions';
import { createStepProcess } from './stepProcess';

interface User {
  name: string;
  groups: string[];
}

// Steps shaped like the sign-in chain: an auto result, a check and a store-aware redirect.
const refreshToken = createAction(
  'T/REFRESH_TOKEN',
  (record: { jwtToken: string }) =>
    Promise.resolve<User>({ name: record.jwtToken, groups: ['mobile'] }),
  AUTO_DISPATCH_RESULT,
);
const validateUserRole = createAction(
  'T/VALIDATE_USER_ROLE',
  (user: User) =>
    user.groups.includes('mobile')
      ? Promise.resolve(user)
      : Promise.reject(new Error('no mobile group')),
  AUTO_DISPATCH_RESULT,
);
const redirected: string[] = [];
const redirectByRole = createThunkAction(
  'T/REDIRECT_BY_ROLE',
  (_context, user: User) => {
    redirected.push(user.name);
    return Promise.resolve('webview');
  },
  AUTO_DISPATCH_RESULT,
);

beforeEach(() => {
  redirected.length = 0;
});

describe('step processes', () => {
  it('runs the script step by step and settles with its result', async () => {
    const process = createStepProcess(
      'T/PROCESS',
      { refreshToken, validateUserRole, redirectByRole },
      async (steps, record: { jwtToken: string }) => {
        const user = await steps.refreshToken(record);
        await steps.validateUserRole(user);
        return steps.redirectByRole(user);
      },
    );
    const { store, types } = recordingStore();

    const result: Promise<string> = store.dispatch(process({ jwtToken: 'alice' }));

    await expect(result).resolves.toBe('webview');
    expect(redirected).toEqual(['alice']);
    expect(types()).toEqual([
      'T/PROCESS',
      'T/REFRESH_TOKEN',
      'T/REFRESH_TOKEN__SUCCESS',
      'T/VALIDATE_USER_ROLE',
      'T/VALIDATE_USER_ROLE__SUCCESS',
      'T/REDIRECT_BY_ROLE',
      'T/REDIRECT_BY_ROLE__SUCCESS',
    ]);
    expect(String(process)).toBe('T/PROCESS');
  });

  it('fails at the first failing step, also when the script swallows the failure', async () => {
    const process = createStepProcess(
      'T/CARELESS',
      { refreshToken, validateUserRole, redirectByRole },
      async (steps, record: { jwtToken: string }) => {
        const user = { ...(await steps.refreshToken(record)), groups: [] };
        await steps.validateUserRole(user).catch(() => undefined);
        await steps.redirectByRole(user).catch(() => undefined);
        return 'done';
      },
    );
    const { store, types } = recordingStore();

    await expect(store.dispatch(process({ jwtToken: 'bob' }))).rejects.toThrow('no mobile group');
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(redirected).toEqual([]);
    expect(types()).not.toContain('T/REDIRECT_BY_ROLE');
  });

  it("drives a generator script, handing back each yielded step's result", async () => {
    const seenUsers: User[] = [];
    const caught = jest.fn();
    const process = createStepProcess(
      'T/GENERATOR',
      { refreshToken, validateUserRole },
      function* (steps, record: { jwtToken: string }) {
        const user = (yield steps.refreshToken(record)) as User;
        seenUsers.push(user);
        try {
          yield steps.validateUserRole({ ...user, groups: [] });
        } catch (reason) {
          caught(reason);
        }
      },
    );
    const { store } = recordingStore();

    // The failure reaches the script, and still fails the run.
    await expect(store.dispatch(process({ jwtToken: 'carol' }))).rejects.toThrow('no mobile group');
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(seenUsers).toEqual([{ name: 'carol', groups: ['mobile'] }]);
    expect(caught).toHaveBeenCalledWith(new Error('no mobile group'));
  });

  it('fails when the script throws', async () => {
    const process = createStepProcess('T/THROWS', {}, async () => {
      throw new Error('script broke');
    });
    const { store } = recordingStore();

    await expect(store.dispatch(process())).rejects.toThrow('script broke');
  });

  it('starts the script only after the composite action has reached the reducers', async () => {
    const started = jest.fn();
    const process = createStepProcess('T/LATER', {}, async () => {
      started();
    });
    const { store, types } = recordingStore();

    const result = store.dispatch(process());
    expect(types()).toEqual(['T/LATER']);
    expect(started).not.toHaveBeenCalled();
    await result;
    expect(started).toHaveBeenCalled();
  });
});
