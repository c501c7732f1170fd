// Makes the two short sounds under www/rings/ as MP3, which Android and iOS
// both play: "ten" (the chat's new-message sound) from www/rings/ten.wav, and
// "tan", a soft two-note chime drawn here. Needs the `lame` encoder
// (`apt-get install lame`); run it again only to change the sounds, and commit
// the MP3 files.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rings = join(dirname(fileURLToPath(import.meta.url)), '..', 'www', 'rings');
const RATE = 44100;

/** 16-bit mono PCM WAV of the given samples (-1 to 1). */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0); head.writeUInt32LE(36 + data.length, 4); head.write('WAVE', 8);
  head.write('fmt ', 12); head.writeUInt32LE(16, 16); head.writeUInt16LE(1, 20); head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24); head.writeUInt32LE(RATE * 2, 28); head.writeUInt16LE(2, 32); head.writeUInt16LE(16, 34);
  head.write('data', 36); head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Notes of [frequency in Hz, start in s, length in s], each with a soft attack and a falling tail. */
function chime(notes, seconds) {
  const out = new Float64Array(Math.round(seconds * RATE));
  for (const [f, start, length] of notes) {
    const from = Math.round(start * RATE);
    for (let i = 0; i < length * RATE && from + i < out.length; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 6);
      out[from + i] += 0.35 * envelope * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
    }
  }
  return Array.from(out);
}

const dir = await mkdtemp(join(tmpdir(), 'tarvo-rings-'));
try {
  const tan = join(dir, 'tan.wav');
  await writeFile(tan, wav(chime([[880, 0, 0.5], [1318.5, 0.14, 0.6]], 0.8)));
  const encode = (from, to) => execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--resample', '44.1', from, to]);
  encode(tan, join(rings, 'tan.mp3'));
  encode(join(rings, 'ten.wav'), join(rings, 'ten.mp3'));
} finally {
  await rm(dir, { recursive: true, force: true });
}
