import { isSoundFileName, type SoundApi } from './types';

export interface MemorySound extends SoundApi {
  /** The sound files in the package; a name not listed fails to load. */
  readonly files: Set<string>;
  /** Names in the order they were played. */
  readonly played: string[];
}

export function createMemorySound(files: string[] = ['voice_new_lead.wav']): MemorySound {
  const sound: MemorySound = {
    files: new Set(files),
    played: [],
    async load(name) {
      if (!isSoundFileName(name) || !sound.files.has(name))
        throw new Error(`no sound file ${name}`);
      return {
        play: async () => {
          sound.played.push(name);
        },
        release: () => undefined,
      };
    },
  };
  return sound;
}
