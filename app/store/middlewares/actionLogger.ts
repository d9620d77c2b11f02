/**
 * The development action log: one collapsed console group per action, its body the action
 * as JSON with tokens, passwords and codes redacted. Installed only in development builds.
 */
import { redact } from 'app/config/logger';

import type { AppMiddleware } from './types';

export interface ActionLogSink {
  /** One collapsed entry: a title line and the body lines under it. */
  entry(title: string, body: string): void;
}

interface GroupingConsole {
  groupCollapsed?: (...data: unknown[]) => void;
  groupEnd?: () => void;
  log: (...data: unknown[]) => void;
}

export const consoleSink: ActionLogSink = {
  entry(title, body) {
    const out = console as GroupingConsole;
    if (out.groupCollapsed && out.groupEnd) {
      out.groupCollapsed(title);
      out.log(body);
      out.groupEnd();
    } else {
      out.log(`${title}\n${body}`);
    }
  },
};

/** JSON of anything an action may carry: functions, results, errors, cycles. */
export function describeAction(action: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(action, (_key, value: unknown) => {
    if (typeof value === 'function') {
      const name = (value as { actionName?: unknown }).actionName ?? value.name;
      return `[function ${typeof name === 'string' && name ? name : 'anonymous'}]`;
    }
    if (typeof value === 'bigint' || typeof value === 'symbol') {
      return String(value);
    }
    if (value instanceof Error) {
      return { name: value.name, message: value.message };
    }
    if (typeof value === 'object' && value !== null) {
      if (typeof (value as { then?: unknown }).then === 'function') {
        return '[pending result]';
      }
      if (seen.has(value)) {
        return '[circular]';
      }
      seen.add(value);
    }
    return value;
  });
  return text ?? String(action);
}

function timeOfDay(now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

function titleOf(action: unknown): string {
  if (typeof action === 'function') {
    return 'async action';
  }
  const type = (action as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? type : 'action without type';
}

export function createActionLogger(sink: ActionLogSink = consoleSink): AppMiddleware {
  return () => next => action => {
    try {
      sink.entry(
        `action ${redact(titleOf(action))} @ ${timeOfDay(new Date())}`,
        redact(describeAction(action)),
      );
    } catch {
      // The log must never break a dispatch.
    }
    return next(action);
  };
}
