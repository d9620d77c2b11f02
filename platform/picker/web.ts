import { dataUrlSize } from '../imageService/types';
import { decodeImage, drawImage } from '../imageService/web';
import { takePhoto } from './camera/web';
import type { PickedFile, PickerApi } from './types';

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('the file could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The browser's file chooser; null when it is closed without a file. */
function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The file input plays the pickers (the camera, when the browser has one, takes photos); the
 * crop picker crops the middle of the picture.
 */
export function createWebPicker(): PickerApi {
  return {
    async pickImage(options) {
      if (options.source === 'camera') {
        // The browser's camera when it has one; else its file chooser, as before.
        const shot = await takePhoto(options.crop, options.circular);
        if (shot === null) return null;
        if (shot) {
          const name = `photo-${Date.now()}.jpg`;
          return { name, type: 'image/jpeg', size: dataUrlSize(shot.data), ...shot };
        }
      }
      const file = await chooseFile(
        'image/*',
        options.source === 'camera' ? 'environment' : undefined,
      );
      if (!file) return null;
      const original = await readAsDataUrl(file);
      const whole = { name: file.name, type: file.type, size: file.size, data: original };
      // The chooser's filter is a hint only: a file that is no picture comes back as it is, for
      // the app to refuse with its reason, as a phone's library never offers one.
      const image = await decodeImage(original).catch(() => null);
      if (!image) return whole;
      if (!options.crop) {
        return {
          ...whole,
          width: image.naturalWidth,
          height: image.naturalHeight,
        } satisfies PickedFile;
      }
      const { width, height } = options.crop;
      const scale = Math.min(image.naturalWidth / width, image.naturalHeight / height);
      const crop = {
        width: width * scale,
        height: height * scale,
        x: (image.naturalWidth - width * scale) / 2,
        y: (image.naturalHeight - height * scale) / 2,
      };
      const data = drawImage(image, width, height, crop).toDataURL('image/jpeg', 0.9);
      return { name: file.name, type: 'image/jpeg', size: dataUrlSize(data), data, width, height };
    },
    async pickDocument(options = {}) {
      const file = await chooseFile((options.types ?? []).join(','));
      if (!file) return null;
      return { name: file.name, type: file.type, size: file.size, data: await readAsDataUrl(file) };
    },
    // The browser keeps picked files in memory only: nothing to remove.
    cleanTemporaryFiles: () => Promise.resolve(),
  } satisfies PickerApi;
}
