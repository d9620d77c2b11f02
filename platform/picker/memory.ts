/*
 * Plays the phone's pickers from memory: the caller fills two queues, one for pictures and one for
 * documents. A pick first logs its call in `calls`, then takes the head of its own queue, so the
 * order of filling decides the answers.
 */
import type { DocumentPickOptions, ImagePickOptions, PickedFile, PickerApi } from './types';

export interface MemoryPicker extends PickerApi {
  /** What the user picks next, in order; an empty queue plays a cancel. */
  readonly nextImages: Array<PickedFile | Error>;
  readonly nextDocuments: Array<PickedFile | Error>;
  readonly calls: Array<
    | { kind: 'image'; options: ImagePickOptions }
    | { kind: 'document'; options?: DocumentPickOptions }
    | { kind: 'clean' }
  >;
}

export function createMemoryPicker(): MemoryPicker {
  const nextImages: MemoryPicker['nextImages'] = [];
  const nextDocuments: MemoryPicker['nextDocuments'] = [];
  const calls: MemoryPicker['calls'] = [];
  // Being async, it turns a queued Error into a rejected promise; the shift itself runs at once,
  // so two picks started together get different entries.
  const take = async (queue: Array<PickedFile | Error>) => {
    const next = queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  };
  return {
    nextImages,
    nextDocuments,
    calls,
    pickImage(options) {
      calls.push({ kind: 'image', options });
      return take(nextImages);
    },
    pickDocument(options) {
      calls.push({ kind: 'document', options });
      return take(nextDocuments);
    },
    async cleanTemporaryFiles() {
      calls.push({ kind: 'clean' });
    },
  } satisfies MemoryPicker;
}
