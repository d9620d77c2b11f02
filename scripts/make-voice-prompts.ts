/**
 * Writes the voice prompts of push notifications (app/sounds/*.wav): short chimes synthesised
 * here, so the package carries no sound of anyone else's. Run again after changing a tune:
 *   node --import tsx scripts/make-voice-prompts.ts
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const RATE = 16000;

/** Notes as [frequency in Hz, seconds]; 0 Hz is a rest. */
type Tune = Array<[number, number]>;

export const VOICE_PROMPTS: Record<string, Tune> = {
  // A rising two-note chime: a new lead has come in.
  'voice_new_lead.wav': [
    [784, 0.16],
    [0, 0.04],
    [1047, 0.28],
  ],
  // Three short beeps: a reminder.
  'voice_reminder.wav': [
    [880, 0.09],
    [0, 0.06],
    [880, 0.09],
    [0, 0.06],
    [880, 0.09],
  ],
};

/** 16-bit mono PCM in a RIFF/WAVE container, each note faded in and out so it does not click. */
export function synthesize(tune: Tune): Buffer {
  const samples: number[] = [];
  for (const [frequency, seconds] of tune) {
    const count = Math.round(seconds * RATE);
    const fade = Math.min(count / 2, RATE * 0.01);
    for (let i = 0; i < count; i += 1) {
      const envelope = Math.min(1, i / fade, (count - i) / fade);
      const tone = frequency
        ? Math.sin((2 * Math.PI * frequency * i) / RATE) * 0.8 +
          Math.sin((4 * Math.PI * frequency * i) / RATE) * 0.2
        : 0;
      samples.push(Math.round(tone * envelope * 0.6 * 32767));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => data.writeInt16LE(sample, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

if (require.main === module) {
  const dir = path.resolve(__dirname, '..', 'app', 'sounds');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, tune] of Object.entries(VOICE_PROMPTS)) {
    fs.writeFileSync(path.join(dir, name), synthesize(tune));
    console.log(`wrote app/sounds/${name}`);
  }
}
