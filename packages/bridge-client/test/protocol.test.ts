/**
 * The package follows the app's bridge tables: the committed protocol is what the app's
 * sources say, and a change to those tables that the package does not follow fails here
 * (the reading) and in the type check (a key without its types).
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import ts from 'typescript';

import {
  type AppSources,
  PROTOCOL_FILE,
  protocolDrift,
  protocolSource,
  readAppSources,
  readProtocol,
} from '../../../scripts/bridge-protocol';

const SRC = path.join(__dirname, '..', 'src');
/**
 * Read once and shared by all tests here; edit() returns changed copies and leaves this object as
 * it is.
 */
const app = readAppSources();
const committed = fs.readFileSync(PROTOCOL_FILE, 'utf8');

/**
 * Replaces the first occurrence only. The check before it matters: if the app's text no longer
 * contained the passage, replace() would hand back the sources unchanged and the test would fail
 * for a misleading reason.
 */
function edit(sources: AppSources, file: keyof AppSources, from: string, to: string): AppSources {
  expect(sources[file]).toContain(from);
  return { ...sources, [file]: sources[file].replace(from, to) };
}

it("is the protocol the app's tables say", () => {
  const drift = protocolDrift(app, committed);
  // Throws its own error so that the failure shows the command to run and the differences, not
  // just two unequal texts.
  if (drift)
    throw new Error(
      `src/protocol.ts does not follow the app's bridge tables; write it anew with\n` +
        `  node --import tsx scripts/bridge-protocol.ts\nand give new keys their types in src/types.ts:\n${drift}`,
    );
});

describe('a change to the app the package does not follow fails', () => {
  // A served key needs both edits, its entry in the key table and its handler. This runs while the
  // tests are being collected, so a passage that is gone from the app stops the file before any
  // test starts.
  const withNewKey = edit(
    edit(
      app,
      'keys',
      "  HANDLE_DEVICE_MAP_APPS: 'HANDLE_DEVICE_MAP_APPS',\n",
      "  HANDLE_DEVICE_MAP_APPS: 'HANDLE_DEVICE_MAP_APPS',\n  SHARE_FILE: 'SHARE_FILE',\n",
    ),
    'containerHandlers',
    '  [BRIDGE_KEYS.HANDLE_DEVICE_MAP_APPS]: handleDeviceMapApp,\n',
    '  [BRIDGE_KEYS.HANDLE_DEVICE_MAP_APPS]: handleDeviceMapApp,\n  [BRIDGE_KEYS.SHARE_FILE]: handleDeviceMapApp,\n',
  );

  // Each row pairs changed sources with a line the drift must show as added. Naming CHANGE_ROLE in
  // the host's list turns its echo off, while a reply call in its handler turns its reply on.
  it.each<[string, AppSources, RegExp]>([
    ['a new container key', withNewKey, /^\+ +'SHARE_FILE',/m],
    [
      'a host key that stops being echoed',
      edit(
        app,
        'host',
        '  HOST_KEYS.UPDATE_TOKEN,\n]);',
        '  HOST_KEYS.UPDATE_TOKEN,\n  HOST_KEYS.CHANGE_ROLE,\n]);',
      ),
      /^\+ +CHANGE_ROLE: \{ echo: false, reply: false \},/m,
    ],
    [
      'a host key that starts to reply',
      edit(
        app,
        'host',
        "    navigate('selectRole');",
        "    navigate('selectRole');\n    reply(context, id, true);",
      ),
      /^\+ +CHANGE_ROLE: \{ echo: true, reply: true \},/m,
    ],
    [
      'a new field of the start-up record',
      edit(
        app,
        'startup',
        '  API_ADDRESS: string;\n}',
        '  API_ADDRESS: string;\n  dealerCode: string;\n}',
      ),
      /^\+ +dealerCode: string;/m,
    ],
    [
      'a renamed notice',
      edit(app, 'keys', "  PDA: 'PDA',", "  PDA: 'PDA_SCAN',"),
      /^\+ +'PDA_SCAN',/m,
    ],
  ])('%s', (_what, changed, line) => {
    expect(protocolDrift(changed, committed)).toMatch(line);
  });

  it('and the types do not compile until the package gives the new key its types', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-bridge-types-'));
    try {
      for (const name of fs.readdirSync(SRC))
        fs.copyFileSync(path.join(SRC, name), path.join(dir, name));
      // Written after the copying, so that it replaces the committed protocol in the temporary
      // folder. The other files stay as they are and have to clash with the new key.
      fs.writeFileSync(path.join(dir, 'protocol.ts'), protocolSource(readProtocol(withNewKey)));
      const program = ts.createProgram([path.join(dir, 'index.ts')], {
        strict: true,
        noEmit: true,
        target: ts.ScriptTarget.ES2019,
        module: ts.ModuleKind.ES2020,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        lib: ['lib.es2019.d.ts'],
        types: [],
      });
      // Only the base name is put before each message, as the temporary folder has a new name on
      // every run.
      const errors = ts
        .getPreEmitDiagnostics(program)
        .map(
          d =>
            `${path.basename(d.file?.fileName ?? '')}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
        );
      expect(errors.join('\n')).toMatch(
        /types\.ts: Type 'false' does not satisfy the constraint 'true'/,
      );
      expect(errors.join('\n')).toMatch(/standIn\.ts: Property 'SHARE_FILE' is missing/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
