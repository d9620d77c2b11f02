/*
 * Drives three native picker libraries and brings their answers into one shape, a file whose
 * content is a data URL. Pictures go through either the crop picker or the image picker, both
 * asked for base64 directly. Documents are first copied into the cache directory, read from there
 * and the copy deleted. A cancel, which the libraries report in different ways, ends as null,
 * while other errors reach the caller.
 */
import * as RNFS from '@dr.pogodin/react-native-fs';
import * as Documents from '@react-native-documents/picker';
import { Platform } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import { dataUrlSize } from '../imageService/types';
import type { DocumentPickOptions, PickedFile, PickerApi } from './types';

/**
 * Keys are lower case with their dot, because the lookup lowers the wanted text first.
 */
const EXTENSIONS: Record<string, keyof typeof Documents.types> = {
  '.pdf': 'pdf',
  '.doc': 'doc',
  '.docx': 'docx',
  '.xls': 'xls',
  '.xlsx': 'xlsx',
  '.ppt': 'ppt',
  '.pptx': 'pptx',
  '.txt': 'plainText',
  '.csv': 'csv',
  '.json': 'json',
  '.zip': 'zip',
};

/**
 * The picker's types for the app's list: extensions by the picker's own table (which holds
 * MIME types on Android and type identifiers on iOS), media types as they are on Android;
 * every file where the list is empty or nothing in it is known here.
 */
export function documentTypes(options: DocumentPickOptions | undefined, os: string): string[] {
  const out: string[] = [];
  // For ['.PDF', 'image/png'], Android offers the PDF type and image/png; iOS offers the PDF type
  // alone, as the media type is skipped there.
  for (const wanted of options?.types ?? []) {
    const known = EXTENSIONS[wanted.toLowerCase()];
    if (known) {
      const type = Documents.types[known];
      // A table entry may be one type or a list of them, so both are flattened into `out`.
      out.push(...(Array.isArray(type) ? type : [type as string]));
    } else if (wanted.includes('/') && os === 'android') out.push(wanted);
  }
  // The Set drops repeats, as when '.pdf' and '.PDF' are both wanted.
  return out.length ? [...new Set(out)] : [Documents.types.allFiles];
}

/**
 * The crop picker and the document picker reject on a cancel, each with its own code. The image
 * picker resolves with `didCancel` instead, so it is not covered here.
 */
const isCancel = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED' ||
  (Documents.isErrorWithCode(error) && error.code === Documents.errorCodes.OPERATION_CANCELED);

const dataUrl = (type: string, base64: string) => `data:${type};base64,${base64}`;

function fileName(path: string | undefined, fallback: string): string {
  const name = path?.split('/').pop();
  return name ? decodeURIComponent(name) : fallback;
}

export function createNativePicker(os: string = Platform.OS): PickerApi {
  return {
    async pickImage(options) {
      try {
        // With the tool 'cropPicker' but no crop, `cropping` is false and width and height stay
        // undefined, so the picture comes whole.
        if (options.crop || options.tool === 'cropPicker') {
          const crop = {
            mediaType: 'photo',
            cropping: Boolean(options.crop),
            width: options.crop?.width,
            height: options.crop?.height,
            cropperCircleOverlay: options.circular ?? false,
            includeBase64: true,
          } as const;
          const image = await (options.source === 'camera'
            ? ImageCropPicker.openCamera(crop)
            : ImageCropPicker.openPicker(crop));
          // Carries no cancel code, so the catch below passes it on instead of turning it into
          // null.
          if (!image.data) throw new Error('the picked picture came without its content');
          const data = dataUrl(image.mime, image.data);
          return {
            name: image.filename ?? fileName(image.path, 'image.jpg'),
            type: image.mime,
            size: dataUrlSize(data),
            data,
            width: image.width,
            height: image.height,
          } satisfies PickedFile;
        }
        const launch = options.source === 'camera' ? launchCamera : launchImageLibrary;
        const answer = await launch({
          mediaType: 'photo',
          includeBase64: true,
          selectionLimit: 1,
          quality: 1,
        });
        if (answer.didCancel) return null;
        if (answer.errorCode) throw new Error(answer.errorMessage ?? answer.errorCode);
        const asset = answer.assets?.[0];
        if (!asset?.base64) return null;
        const type = asset.type ?? 'image/jpeg';
        const data = dataUrl(type, asset.base64);
        return {
          name: asset.fileName ?? fileName(asset.uri, 'image.jpg'),
          type,
          size: asset.fileSize ?? dataUrlSize(data),
          data,
          width: asset.width,
          height: asset.height,
        } satisfies PickedFile;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    async pickDocument(options) {
      let picked: Documents.DocumentPickerResponse;
      try {
        [picked] = await Documents.pick({ type: documentTypes(options, os) });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const name = picked.name ?? 'document';
      // Android hands out a content address: a local copy is what the file system reads.
      const [copy] = await Documents.keepLocalCopy({
        files: [{ uri: picked.uri, fileName: name }],
        destination: 'cachesDirectory',
      });
      // A failed copy is reported in the answer's status, so it has to be turned into an error by
      // hand.
      if (copy.status !== 'success') throw new Error(copy.copyError);
      const path = decodeURIComponent(copy.localUri.replace(/^file:\/\//, ''));
      try {
        const base64 = await RNFS.readFile(path, 'base64');
        const type = picked.type ?? 'application/octet-stream';
        return {
          name,
          type,
          size: picked.size ?? dataUrlSize(dataUrl(type, base64)),
          data: dataUrl(type, base64),
        };
      } finally {
        // Runs whether or not the read succeeded, so no copy piles up in the cache; a failed
        // delete is swallowed so that it can't replace the result or the read's error.
        await RNFS.unlink(path).catch(() => undefined);
      }
    },
    async cleanTemporaryFiles() {
      await ImageCropPicker.clean();
    },
  } satisfies PickerApi;
}
