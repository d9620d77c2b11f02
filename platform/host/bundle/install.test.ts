/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { windowedReader } from './install';

describe('windowedReader', () => {
  it('answers runs, short reads anywhere and reads larger than its window with the bytes asked for', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'window-'));
    const file = path.join(dir, 'old');
    const bytes = Buffer.alloc(3_500_000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 2654435761) >>> 24;
    fs.writeFileSync(file, bytes);
    const handle = await fs.promises.open(file, 'r');
    try {
      const read = windowedReader(handle, bytes.length);
      // As bspatch asks: a forward run cut by short reads far away, then back into the run,
      // a read across the window's end, one larger than the window, and the file's last byte.
      const asks: Array<[number, number]> = [
        [0, 200_000],
        [3_000_000, 9],
        [200_000, 300_000],
        [17, 4096],
        [500_000, 700_000],
        [1_100_000, 4097],
        [1_000_000, 2_000_000],
        [bytes.length - 1, 1],
        [1_200_000, 10],
      ];
      for (const [position, length] of asks) {
        const got = Buffer.from(await read(position, length));
        expect(got.equals(bytes.subarray(position, position + length))).toBe(true);
      }
    } finally {
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
