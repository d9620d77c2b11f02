/** The phone's sound player: react-native-sound, with files from the app bundle (res/raw on Android). */
import Sound from 'react-native-sound';

import { isSoundFileName, type LoadedSound, type SoundApi } from './types';

export function createNativeSound(): SoundApi {
  return {
    load(name) {
      if (!isSoundFileName(name))
        return Promise.reject(new Error(`not a sound file name: ${name}`));
      return new Promise<LoadedSound>((resolve, reject) => {
        const player: Sound = new Sound(name, Sound.MAIN_BUNDLE, (error: unknown) => {
          if (error) {
            player.release();
            reject(new Error(`sound file ${name} could not be loaded`));
            return;
          }
          resolve({
            play: () =>
              new Promise<void>(done => {
                // A sound played before stands at its end: from the start again.
                player.setCurrentTime(0);
                player.play(() => done());
              }),
            release: () => player.release(),
          });
        });
      });
    },
  } satisfies SoundApi;
}
