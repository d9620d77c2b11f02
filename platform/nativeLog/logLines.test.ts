import { bsPatchLog, log } from 'app/config/logger';
import { getPlatform } from 'platform';
import type { MemoryNativeLog } from 'platform/nativeLog/memory';

import { parseLogLine } from './logLines';

// The lines exactly as the app's loggers hand them to the phone's log.
function loggedLine(write: () => void) {
  const native = getPlatform().nativeLog as MemoryNativeLog;
  native.lines.length = 0;
  write();
  return parseLogLine(native.lines.at(-1)!);
}

describe('the panel log', () => {
  it('tags each line by the logger that wrote it', () => {
    expect(loggedLine(() => bsPatchLog.info('Network is connected.'))).toMatchObject({
      tag: 'bspatch',
      level: 'INFO',
      text: 'Network is connected.',
    });
    expect(
      loggedLine(() => log.warn('REQUEST_REFRESH_TOKEN: the renewal failed | status 401')),
    ).toMatchObject({
      tag: 'app',
      level: 'WARN',
      text: 'REQUEST_REFRESH_TOKEN: the renewal failed | status 401',
    });
    expect(loggedLine(() => log.extend('sms').error('x'))).toMatchObject({ tag: 'sms' });
  });

  it('tags the platform’s own reports as the system’s', () => {
    expect(parseLogLine('status bar: hidden')).toEqual({
      tag: 'system',
      level: '',
      time: '',
      text: 'status bar: hidden',
    });
  });
});
