import type * as PlatformTesting from 'platform/testing';
import type { TestPlatform, TestPlatformOptions } from 'platform/testing';

import type * as Logger from './logger';

type LoggerModule = typeof Logger;

function loadLogger(options: TestPlatformOptions = {}): LoggerModule & { phone: TestPlatform } {
  let phone!: TestPlatform;
  let logger!: LoggerModule;
  jest.isolateModules(() => {
    phone = jest
      .requireActual<typeof PlatformTesting>('platform/testing')
      .installTestPlatform(options);
    logger = jest.requireActual<LoggerModule>('./logger');
  });
  return { ...logger, phone };
}

const LOG_DIR = '/data/documents/logs';
const ENTRY = /^\d\d:\d\d:\d\d\.\d{3} \| (?:(\w+) \| )?(DEBUG|INFO|WARN|ERROR) : (.*)$/;

function fileLines(phone: TestPlatform, name: string): string[] {
  return (phone.fileSystem.readText(`${LOG_DIR}/${name}`) ?? '').split('\n').filter(Boolean);
}

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the logger in a release build', () => {
  it('writes info and above, with time and level, to the file of the day', async () => {
    jest.useFakeTimers({
      now: new Date(2024, 4, 6, 9, 30),
      doNotFake: ['queueMicrotask', 'nextTick'],
    });
    const { log, flushLogs, phone } = loadLogger();

    log.debug('not kept');
    log.info('started');
    log.warn('slow');
    log.error('failed');
    await flushLogs();

    const lines = fileLines(phone, 'logs_2024-05-06.log');
    expect(lines.map(line => ENTRY.exec(line)?.slice(2))).toEqual([
      ['INFO', 'started'],
      ['WARN', 'slow'],
      ['ERROR', 'failed'],
    ]);
    expect(lines[0].startsWith('09:30:00.000 | ')).toBe(true);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('starts a new file after midnight', async () => {
    jest.useFakeTimers({
      now: new Date(2024, 11, 31, 23, 59, 59),
      doNotFake: ['queueMicrotask', 'nextTick'],
    });
    const { log, flushLogs, phone } = loadLogger();

    log.info('last of the year');
    jest.setSystemTime(new Date(2025, 0, 1, 0, 0, 1));
    log.info('first of the year');
    await flushLogs();

    expect(fileLines(phone, 'logs_2024-12-31.log')).toHaveLength(1);
    expect(fileLines(phone, 'logs_2025-01-01.log')[0]).toMatch(/first of the year$/);
  });

  it('keeps the order of entries made while earlier ones are still being written', async () => {
    const { log, bsPatchLog, flushLogs, phone } = loadLogger();
    // A storage whose writes take varying times: appends made side by side would interleave.
    const append = phone.fileSystem.appendFile.bind(phone.fileSystem);
    let calls = 0;
    jest.spyOn(phone.fileSystem, 'appendFile').mockImplementation(async (path, content) => {
      await new Promise(resolve => setTimeout(resolve, [3, 0, 2, 1][calls++ % 4]));
      return append(path, content);
    });

    for (let i = 0; i < 30; i++) {
      (i % 3 === 0 ? bsPatchLog : log).info(`entry ${i}`);
      if (i % 7 === 0) await new Promise(resolve => setTimeout(resolve, 1));
    }
    await flushLogs();

    const [file] = [...phone.fileSystem.files.keys()];
    const entries = fileLines(phone, file.slice(LOG_DIR.length + 1)).map(line => ENTRY.exec(line));
    expect(entries.map(entry => entry?.[3])).toEqual(
      Array.from({ length: 30 }, (_, i) => `entry ${i}`),
    );
    expect(entries.map(entry => entry?.[1] ?? null)).toEqual(
      Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? 'bspatch' : null)),
    );
    expect(calls).toBeGreaterThan(1);
  });

  it('never fails the caller when a write fails, and writes again afterwards', async () => {
    const { log, flushLogs, phone } = loadLogger();
    const append = jest
      .spyOn(phone.fileSystem, 'appendFile')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk full'));

    expect(() => log.error('lost')).not.toThrow();
    await flushLogs();
    log.info('kept');
    await flushLogs();

    // The failed append is tried once more after making the folder, then dropped.
    expect(append).toHaveBeenCalledTimes(3);
    const [file] = [...phone.fileSystem.files.keys()];
    expect(phone.fileSystem.readText(file)).toMatch(/^[^\n]+INFO : kept\n$/);
  });

  it('makes the log folder only when an append does not find it', async () => {
    const { log, flushLogs, phone } = loadLogger();
    // A phone whose appends need the folder (as the phone's file system does).
    const append = phone.fileSystem.appendFile.bind(phone.fileSystem);
    let folderMade = false;
    jest.spyOn(phone.fileSystem, 'appendFile').mockImplementation(async (path, content) => {
      if (!folderMade) throw Object.assign(new Error('no such folder'), { code: 'ENOENT' });
      return append(path, content);
    });
    const mkdir = jest.spyOn(phone.fileSystem, 'mkdir').mockImplementation(async () => {
      folderMade = true;
    });

    log.info('first');
    await flushLogs();
    log.info('second');
    await flushLogs();

    expect(mkdir.mock.calls).toEqual([[LOG_DIR]]);
    expect(fileLines(phone, [...phone.fileSystem.files.keys()][0].split('/').pop() ?? '')).toEqual([
      expect.stringMatching(/first$/),
      expect.stringMatching(/second$/),
    ]);
  });

  it('keeps secrets out of the file', async () => {
    const { log, flushLogs, phone } = loadLogger();

    log.info('sign-in', { username: 'li', password: 'hunter2', sms_code: '654321' });
    await flushLogs();

    const [file] = [...phone.fileSystem.files.keys()];
    const text = phone.fileSystem.readText(file) ?? '';
    expect(text).toContain('"username":"li"');
    expect(text).not.toMatch(/hunter2|654321/);
  });
});

describe('the logger on each kind of phone', () => {
  it('also writes every entry to the native log on Android', () => {
    const { log, bsPatchLog, phone } = loadLogger({ device: { os: 'android' } });

    log.warn('low memory');
    bsPatchLog.info('patched');

    expect(phone.nativeLog.lines).toEqual([
      expect.stringMatching(/^\[WARN\] \d\d:\d\d:\d\d\.\d{3} \| WARN : low memory$/),
      expect.stringMatching(/^\[INFO\] \d\d:\d\d:\d\d\.\d{3} \| bspatch \| INFO : patched$/),
    ]);
  });

  it('leaves the native log alone on iOS', () => {
    const { log, phone } = loadLogger({ device: { os: 'ios' } });
    log.error('failed');
    expect(phone.nativeLog.lines).toEqual([]);
  });

  it('writes debug and above to the console in a development build, and no file', async () => {
    const { log, flushLogs, phone } = loadLogger({ build: { isDevelopment: true } });

    log.debug('details');
    log.info(new Error('boom'));
    await flushLogs();

    expect(consoleLog.mock.calls.map(([line]) => String(line).replace(/^\S+ \| /, ''))).toEqual([
      'DEBUG : details',
      'INFO : Error: boom',
    ]);
    expect(phone.fileSystem.files.size).toBe(0);
  });
});
