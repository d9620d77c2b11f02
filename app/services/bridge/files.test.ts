/*
 * Runs the page's file operations and local settings against the test platform, which is installed
 * anew before each test. Calls go through the bridge functions, while the outcome is read straight
 * from the in-memory stores. A refusal is therefore proved mostly twice: by the rejected promise
 * and by the files left as they were.
 */
import { getPlatform } from 'platform';
import type { MemoryFileSystem } from 'platform/fileSystem/memory';
import { installTestPlatform } from 'platform/testing';

import { deleteScanImage, runFileOperation } from './files';
import { handleLocalSetting, LOCAL_SETTING_PREFIX } from './localSettings';

/**
 * Looked up on each call, since `beforeEach` installs the platform again and a stored reference
 * could point at an earlier one. The cast gives access to `readText` and `files`.
 */
const fs = () => getPlatform().fileSystem as MemoryFileSystem;

beforeEach(() => {
  installTestPlatform();
});

describe("the page's file operations", () => {
  // The relative and the absolute path name the same file: the text written to `notes/a.txt` is
  // read back through `/data/documents/notes/a.txt`.
  it('works relative to the documents folder', async () => {
    await runFileOperation({ action: 'write', path: 'notes/a.txt', content: '你好' });
    expect(fs().readText('/data/documents/notes/a.txt')).toBe('你好');
    await expect(
      runFileOperation({ action: 'read', path: '/data/documents/notes/a.txt' }),
    ).resolves.toBe('你好');
    await expect(runFileOperation({ action: 'exists', path: 'notes/b.txt' })).resolves.toBe(false);
    // The file module's own action names.
    await expect(runFileOperation({ action: 'readFile', path: 'notes/a.txt' })).resolves.toBe(
      '你好',
    );
  });

  // `/data/documents2/x` begins with the same characters as the folder, so comparing prefixes
  // without the separator would let it through. The path `.` resolves to the folder itself, which
  // `unlink` refuses in a check of its own.
  it.each([
    ['a way out', { action: 'read', path: '../../etc/passwd' }],
    ['an absolute path elsewhere', { action: 'write', path: '/etc/x', content: 'x' }],
    ['a prefix of the folder', { action: 'write', path: '/data/documents2/x', content: 'x' }],
    ['a NUL byte', { action: 'write', path: 'a\0b', content: 'x' }],
    ['the folder itself', { action: 'unlink', path: '.' }],
    ['an unknown action', { action: 'chmod', path: 'a' }],
    ['no path', { action: 'read' }],
  ])('refuses %s', async (_case, operation) => {
    await expect(runFileOperation(operation)).rejects.toThrow();
    expect(fs().files.size).toBe(0);
  });

  // Ownership is decided by the first name below the documents folder, compared without case:
  // equal to an owned name, or that name followed by a dot. So `static.bundle.unpacking-1` is
  // caught through `static.bundle.`, and `Static.Bundle` through lower-casing.
  it.each([
    [
      'writes into the installed bundle',
      { action: 'writeFile', path: 'static.bundle/evil-marker.html', content: 'x' },
    ],
    [
      'the same in another case',
      { action: 'write', path: '/data/documents/Static.Bundle/index.html', content: 'x' },
    ],
    [
      'appends to its index',
      { action: 'appendFile', path: 'static.bundle/index.html', content: 'x' },
    ],
    ['deletes it', { action: 'unlink', path: 'static.bundle' }],
    ['makes a folder in it', { action: 'mkdir', path: 'static.bundle/js' }],
    ['replaces its archive', { action: 'write', path: 'static.bundle.zip', content: 'x' }],
    [
      'writes where an unpack is under way',
      { action: 'write', path: 'static.bundle.unpacking-1/index.html', content: 'x' },
    ],
    [
      'writes into the kept copy',
      { action: 'write', path: 'last-good/static.bundle/index.html', content: 'x' },
    ],
    ['plants a download', { action: 'write', path: 'new.static.bundle.zip', content: 'x' }],
    ['plants a patch', { action: 'write', path: 'bundle.patch', content: 'x' }],
  ])("refuses what %s: the app's own files", async (_case, operation) => {
    // Stored directly, past the bridge's check, so that a write, append or delete that slipped
    // through would show in the content or the list of files.
    await fs().writeFile('/data/documents/static.bundle/index.html', 'bundle');
    // Matching the message ties the refusal to the ownership check; a bad path or action would
    // reject with another text.
    await expect(runFileOperation(operation)).rejects.toThrow("the app's own files");
    expect(fs().readText('/data/documents/static.bundle/index.html')).toBe('bundle');
    expect([...fs().files.keys()]).toEqual(['/data/documents/static.bundle/index.html']);
  });

  it('still reads the bundle and writes beside it', async () => {
    await fs().writeFile('/data/documents/static.bundle/version.json', '{"version":"1"}');
    await expect(
      runFileOperation({ action: 'read', path: 'static.bundle/version.json' }),
    ).resolves.toBe('{"version":"1"}');
    // Near misses that must stay writable: in `static.bundles-notes.txt` an "s" follows the owned
    // name instead of a dot, and in `notes/static.bundle/x.txt` the first name is `notes`.
    await runFileOperation({ action: 'write', path: 'static.bundles-notes.txt', content: 'x' });
    await runFileOperation({ action: 'write', path: 'notes/static.bundle/x.txt', content: 'x' });
    expect(fs().readText('/data/documents/notes/static.bundle/x.txt')).toBe('x');
    // Reading the bundle is allowed, but deleting from it is refused through the scan picture's
    // route as well.
    await expect(deleteScanImage('static.bundle/version.json')).rejects.toThrow();
  });

  it('deletes a scanned picture inside the folder only', async () => {
    await fs().writeFile('/data/documents/scan/1.jpg', 'x');
    await expect(deleteScanImage('../outside.jpg')).rejects.toThrow();
    await deleteScanImage('scan/1.jpg');
    // The picture was the only file, so an empty store shows that the second call removed it.
    expect(fs().files.size).toBe(0);
  });
});

describe("the page's local settings", () => {
  it("keeps them apart from the app's own entries", async () => {
    const store = getPlatform().keyValue;
    // Stands for an entry of the app's own under the very name the page uses next. Both values
    // must then exist side by side: 'false' under the bare key, 'true' under the prefixed one.
    await store.setItem('changeEnvironmentForVerify', 'false');
    await handleLocalSetting({ action: 'set', key: 'changeEnvironmentForVerify', value: 'true' });
    expect(await store.getItem('changeEnvironmentForVerify')).toBe('false');
    expect(await store.getItem(`${LOCAL_SETTING_PREFIX}changeEnvironmentForVerify`)).toBe('true');
    await expect(
      handleLocalSetting({ action: 'get', key: 'changeEnvironmentForVerify' }),
    ).resolves.toBe('true');
    await handleLocalSetting({ action: 'remove', key: 'changeEnvironmentForVerify' });
    await expect(
      handleLocalSetting({ action: 'get', key: 'changeEnvironmentForVerify' }),
    ).resolves.toBeNull();
  });
});
