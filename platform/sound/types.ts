/**
 * The sound player: plays short sound files shipped inside the app package (the voice
 * prompts of push notifications).
 */

/** A sound file that has loaded and can be played. */
export interface LoadedSound {
  /** Plays it once from the start; resolves when it has ended (or could not play). */
  play(): Promise<void>;
  /** Frees the player. */
  release(): void;
}

export interface SoundApi {
  /** Loads a sound file of the app package by its file name; rejects when it cannot be loaded. */
  load(name: string): Promise<LoadedSound>;
}

/** A plain file name, nothing that could leave the package's folder. */
export function isSoundFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(wav|mp3)$/.test(name);
}
