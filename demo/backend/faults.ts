/**
 * Switches that make the stand-in backend misbehave on purpose, for tests and
 * for trying the app's failure paths by hand.
 */

export type FaultKind =
  /** The connection is dropped without an answer. */
  | 'down'
  /** The answer comes after `ms` milliseconds. */
  | 'slow'
  /** A 200 answer carrying an HTML error page in place of JSON. */
  | 'html'
  /** An error answer with `status` (and `errorCode`/`message` in the body when given). */
  | 'status';

export interface Fault {
  kind: FaultKind;
  /** Only requests whose path starts with this; every request when absent. */
  path?: string;
  ms?: number;
  status?: number;
  errorCode?: string;
  message?: string;
  /** How many requests it hits before it lifts by itself; for ever when absent. */
  times?: number;
}

export class FaultSwitches {
  private faults: Fault[] = [];

  set(faults: Fault[]): void {
    this.faults = faults.map(f => ({ ...f }));
  }

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map(f => ({ ...f }));
  }

  /** The faults that hit this request, counting down the limited ones. */
  take(path: string): Fault[] {
    const hits: Fault[] = [];
    for (const fault of this.faults) {
      if (fault.path && !path.startsWith(fault.path)) continue;
      if (fault.times !== undefined) {
        if (fault.times <= 0) continue;
        fault.times -= 1;
      }
      hits.push(fault);
    }
    this.faults = this.faults.filter(f => f.times === undefined || f.times > 0);
    return hits;
  }
}

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
