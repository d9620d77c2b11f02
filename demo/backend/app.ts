/**
 * The stand-in backend: the brand's API with seeded data, its web pages and the
 * outside services, small and honest, speaking exactly what the app expects.
 * Feature modules in routes/ register their endpoints on a shared BackendApp.
 */
import { Router } from 'platform/host/router';

import { FaultSwitches } from './faults';

export type BackendName = 'production' | 'review';

export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface BackendApp {
  readonly name: BackendName;
  readonly router: Router;
  readonly faults: FaultSwitches;
  /** Free-form settings that feature modules read (e.g. the app status to report). */
  readonly settings: Record<string, unknown>;
  /** Registers a function that restores a module's seeded state on reset. */
  onReset(fn: () => void): void;
  reset(): void;
  readonly requests: RequestRecord[];
  /** Origin of the running server, known once it listens. */
  origin: string;
}

export function createBackendApp(name: BackendName): BackendApp {
  const resets: Array<() => void> = [];
  const settings: Record<string, unknown> = {};
  const app: BackendApp = {
    name,
    router: new Router(),
    faults: new FaultSwitches(),
    settings,
    requests: [],
    origin: '',
    onReset(fn) {
      resets.push(fn);
      fn();
    },
    reset() {
      app.faults.clear();
      app.requests.length = 0;
      for (const key of Object.keys(settings)) delete settings[key];
      for (const fn of resets) fn();
    },
  };
  return app;
}
