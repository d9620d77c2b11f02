/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { CachedFileReader } from './fileReader';

describe('CachedFileReader', () => {
  it('keeps bytes in use whole while other reads push their blocks out and reuse buffers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reader-'));
    const file = path.join(dir, 'archive');
    const bytes = Buffer.alloc(9 * 1024 * 1024 + 77);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    fs.writeFileSync(file, bytes);
    const reader = new CachedFileReader(await fs.promises.open(file, 'r'), bytes.length);
    try {
      let seed = 11;
      const random = () => {
        seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
        return seed / 2 ** 32;
      };
      // Many reads at once, across block boundaries and up to the end, each holding its bytes
      // over a wait while the others read (the cache holds far fewer blocks than they touch).
      const checks = Array.from({ length: 200 }, async () => {
        const position = Math.floor(random() * bytes.length);
        const length = 1 + Math.floor(random() * 400_000);
        const wait = Math.floor(random() * 5);
        const ok = await reader.useRange(position, length, async range => {
          const copy = Buffer.from(range);
          await new Promise(resolve => setTimeout(resolve, wait));
          return range.equals(copy) && range.equals(bytes.subarray(position, position + length));
        });
        expect(ok).toBe(true);
      });
      await Promise.all(checks);
    } finally {
      await new Promise(resolve => reader.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
