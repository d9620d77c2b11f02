import type { DeviceBus } from '../deviceBus';
import { hostOp } from '../web/hostClient';
import { isSoundFileName, type LoadedSound, type SoundApi } from './types';

interface SoundFile {
  type: string;
  base64: string;
}

/**
 * The device host hands out the package's sound files; the browser's audio element plays
 * them. What is played, or refused by the browser's autoplay rules, shows in the panel's log.
 */
export function createWebSound(bus: DeviceBus): SoundApi {
  const log = (line: string) => bus.send({ type: 'log', line: `sound: ${line}` });
  return {
    async load(name) {
      if (!isSoundFileName(name)) throw new Error(`not a sound file name: ${name}`);
      const file = await hostOp<SoundFile>('/host/sound/load', { name });
      const bytes = Uint8Array.from(atob(file.base64), c => c.charCodeAt(0));
      const url = URL.createObjectURL(new Blob([bytes], { type: file.type }));
      const audio = new Audio();
      try {
        await new Promise<void>((resolve, reject) => {
          audio.oncanplaythrough = () => resolve();
          audio.onerror = () => reject(new Error(`sound file ${name} could not be decoded`));
          audio.src = url;
          audio.load();
        });
      } catch (error) {
        URL.revokeObjectURL(url);
        log(`${name} failed to load`);
        throw error;
      }
      log(`${name} loaded`);
      const sound: LoadedSound = {
        async play() {
          audio.currentTime = 0;
          try {
            await audio.play();
            log(`${name} playing`);
          } catch {
            log(`${name} refused by the browser`);
          }
        },
        release() {
          audio.pause();
          URL.revokeObjectURL(url);
        },
      };
      return sound;
    },
  } satisfies SoundApi;
}
