/**
 * The stand-in backend and its review twin for one test file: started on free loopback
 * ports before the first test, with fresh data for every test, closed after the last.
 */
import { type RunningBackend, startBackend } from './server';

export interface StandInBackends {
  main: RunningBackend;
  review: RunningBackend;
}

/**
 * Registers the hooks. The two objects are filled in before the first test, so a file can
 * destructure them at its top.
 */
export function setUpStandInBackends(): StandInBackends {
  const backends: StandInBackends = { main: {} as RunningBackend, review: {} as RunningBackend };
  beforeAll(async () => {
    const [main, review] = await Promise.all([startBackend(), startBackend({ name: 'review' })]);
    Object.assign(backends.main, main);
    Object.assign(backends.review, review);
  });
  afterAll(() => Promise.all([backends.main.close(), backends.review.close()]));
  beforeEach(() => {
    backends.main.app.reset();
    backends.review.app.reset();
  });
  return backends;
}
