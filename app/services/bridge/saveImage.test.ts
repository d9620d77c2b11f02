import { getPlatform } from 'platform';
import type { MemoryFileSystem } from 'platform/fileSystem/memory';
import type { MemoryPhotoLibrary } from 'platform/photoLibrary/memory';
import { installTestPlatform } from 'platform/testing';

import { saveImageToLibrary } from './saveImage';

const PNG = Buffer.from('\x89PNG fake picture', 'latin1').toString('base64');

const fs = () => getPlatform().fileSystem as MemoryFileSystem;
const library = () => getPlatform().photoLibrary as MemoryPhotoLibrary;

beforeEach(() => {
  installTestPlatform();
});

describe('saving a picture of the page', () => {
  it('writes "<time>.png" for image/png, saves it to the library and deletes the file', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await saveImageToLibrary(`data:image/png;base64,${PNG}`);
    expect(library().saved).toEqual([
      expect.objectContaining({
        from: '/data/documents/1700000000000.png',
        bytes: Uint8Array.from(Buffer.from(PNG, 'base64')),
      }),
    ]);
    expect(fs().files.size).toBe(0);
  });

  it.each([
    ['a media type whose extension is a path', 'data:image/../../x;base64,AAAA'],
    ['a media type whose extension has a slash', 'data:image/png/../../y;base64,AAAA'],
    ['an extension with a dot', 'data:image/p.ng;base64,AAAA'],
    ['content that is not base64', 'data:image/png,<svg/>'],
    ['no data', 'data:image/png;base64'],
    ['not a text', 42],
  ])('refuses %s and writes nothing', async (_case, value) => {
    await expect(saveImageToLibrary(value)).rejects.toThrow();
    expect(fs().files.size).toBe(0);
    expect(library().saved).toEqual([]);
  });

  it('deletes the file also when the library refuses it', async () => {
    library().failWith = new Error('permission refused');
    await expect(saveImageToLibrary(`data:image/jpeg;base64,${PNG}`)).rejects.toThrow(
      'permission refused',
    );
    expect(fs().files.size).toBe(0);
  });
});
