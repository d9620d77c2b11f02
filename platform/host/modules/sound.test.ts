/*
 * Asks the sound endpoint for files by name and checks the decoded bytes or the refusal code. The
 * sounds come from the module's default folder in the app package, not from the temporary data
 * folder, which serves just to build the host.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDeviceHost } from '../deviceHost';
import { soundModule } from './sound';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavri-sound-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function load(name: unknown) {
  const host = createDeviceHost({
    dataDir,
    config: {},
    build: { version: '3.2.0', isDevelopment: false },
  });
  soundModule(host);
  const match = host.router.match('POST', '/host/sound/load')!;
  const body = { name };
  const reply = await match.handler({
    method: 'POST',
    path: '/host/sound/load',
    params: match.params,
    query: new URLSearchParams(),
    headers: {},
    raw: Buffer.from(JSON.stringify(body)),
    body,
    origin: 'http://127.0.0.1',
  });
  return reply.json as { ok: boolean; code?: string; value?: { type: string; base64: string } };
}

it('hands out the package’s voice prompts as WAVE files', async () => {
  const answer = await load('voice_new_lead.wav');
  expect(answer.ok).toBe(true);
  expect(answer.value?.type).toBe('audio/wav');
  const bytes = Buffer.from(answer.value?.base64 ?? '', 'base64');
  // A WAVE file starts with "RIFF", then four bytes of size, then "WAVE" at offset 8.
  expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
});

// The missing file has an acceptable name and fails on reading; the other names are refused before
// the disk is touched.
it.each([
  ['a missing file', 'voice_missing.wav', 'ENOENT'],
  ['a path out of the folder', '../../package.json', 'EINVAL'],
  ['another kind of file', 'notes.txt', 'EINVAL'],
  ['no name', 42, 'EINVAL'],
])('refuses %s', async (_case, name, code) => {
  expect(await load(name)).toMatchObject({ ok: false, code });
});
