// Writes assets/demo-stream.wav: a short synthesized loop that the demo stream server plays as its live stream.
// Pure Node (no recording, no download): a four-chord pad, a bass line, an arpeggio and a soft beat.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { scriptLog } from './scriptLog.mjs';

export const SAMPLE_RATE = 22050;
const BPM = 96;
const BEAT = 60 / BPM;
const BARS = 8;
// A minor, F, C, G, twice.
const CHORDS = [
  [57, 60, 64],
  [53, 57, 60],
  [48, 52, 55],
  [55, 59, 62],
];

const freq = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** The loop as 16-bit mono PCM, little-endian. */
export function synthesizeLoop() {
  const seconds = BARS * 4 * BEAT;
  const length = Math.round(seconds * SAMPLE_RATE);
  const mix = new Float32Array(length);
  const add = (start, duration, midi, gain, shape) => {
    const f = freq(midi);
    const from = Math.round(start * SAMPLE_RATE);
    const count = Math.round(duration * SAMPLE_RATE);
    for (let i = 0; i < count && from + i < length; i++) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, t / 0.02) * Math.exp((-3 * t) / duration);
      mix[from + i] += gain * envelope * shape(2 * Math.PI * f * t);
    }
  };
  const sine = Math.sin;
  const soft = (phase) => Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
  for (let bar = 0; bar < BARS; bar++) {
    const chord = CHORDS[bar % CHORDS.length];
    const barStart = bar * 4 * BEAT;
    for (const note of chord) add(barStart, 4 * BEAT, note, 0.08, soft);
    for (let beat = 0; beat < 4; beat++) {
      add(barStart + beat * BEAT, BEAT * 0.9, chord[0] - 12, 0.16, sine);
      // Kick: a falling sine.
      const from = Math.round((barStart + beat * BEAT) * SAMPLE_RATE);
      for (let i = 0; i < SAMPLE_RATE * 0.15 && from + i < length; i++) {
        const t = i / SAMPLE_RATE;
        mix[from + i] += 0.35 * Math.exp(-t * 30) * Math.sin(2 * Math.PI * (50 + 90 * Math.exp(-t * 40)) * t);
      }
    }
    for (let step = 0; step < 8; step++) {
      const note = chord[step % 3] + 12 * (1 + (step >> 2));
      add(barStart + (step * BEAT) / 2, BEAT / 2, note, 0.05, sine);
    }
  }
  const pcm = Buffer.alloc(length * 2);
  for (let i = 0; i < length; i++) {
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, mix[i])) * 32000), i * 2);
  }
  return pcm;
}

/** A WAV header for 16-bit mono PCM; a huge data size makes it a stream that never ends. */
export function wavHeader(dataBytes) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(Math.min(0xffffffff, 36 + dataBytes), 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(Math.min(0xffffffff - 36, dataBytes), 40);
  return header;
}

export const demoAudioPath = fileURLToPath(new URL('../assets/demo-stream.wav', import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const pcm = synthesizeLoop();
  writeFileSync(demoAudioPath, Buffer.concat([wavHeader(pcm.length), pcm]));
  scriptLog.info(`> Wrote ${demoAudioPath} (${Math.round((pcm.length + 44) / 1024)} KB)`);
}
