// Makes the app's two sounds: the check-in chime and the calm background loop.
// Everything is synthesised here; the output is written to client/public/audio/.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  SAMPLE_RATE, addTone, encodeMp3, fadeOut, midiToHz, normalise, reverb, type Partial, type Tone,
} from './synth';

const here = dirname(fileURLToPath(import.meta.url));
export const AUDIO_ROOT = resolve(here, '../../client/public/audio');

// A struck bell: slightly inharmonic partials, the high ones dying first.
const BELL: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.9 },
  { ratio: 2.0, gain: 0.42, decay: 0.5 },
  { ratio: 2.76, gain: 0.26, decay: 0.32 },
  { ratio: 4.07, gain: 0.12, decay: 0.2 },
  { ratio: 5.43, gain: 0.07, decay: 0.12 },
];

// A music-box tine: nearly pure, a faint octave and a quick metallic glint.
const MUSIC_BOX: Partial[] = [
  { ratio: 1, gain: 1, decay: 1.1 },
  { ratio: 2, gain: 0.22, decay: 0.45 },
  { ratio: 3.01, gain: 0.08, decay: 0.18 },
  { ratio: 6.3, gain: 0.05, decay: 0.05 },
];

// A soft pad: a few gentle harmonics held as long as the chord lasts.
const PAD: Partial[] = [1, 2, 3, 4, 5].map((k) => ({ ratio: k, gain: 1 / k ** 1.8, decay: Infinity }));

const BASS: Partial[] = [
  { ratio: 1, gain: 1, decay: 1.6 },
  { ratio: 2, gain: 0.18, decay: 0.6 },
];

/** The check-in chime: a bright rising arpeggio of bells, about 1.3 seconds. */
export function renderChime(): Float32Array {
  const length = Math.round(1.3 * SAMPLE_RATE);
  const buffer = new Float32Array(length);
  const notes = [84, 88, 91, 96]; // C6 E6 G6 C7
  notes.forEach((midi, i) => {
    addTone(buffer, {
      start: 0.02 + i * 0.085, hold: 0.9, release: 0.3, attack: 0.006,
      frequency: midiToHz(midi), gain: i === notes.length - 1 ? 0.9 : 0.7, partials: BELL,
    });
  });
  // A quiet shimmer an octave above the last note lifts the end.
  addTone(buffer, {
    start: 0.3, hold: 0.6, release: 0.35, attack: 0.02,
    frequency: midiToHz(103), gain: 0.12, partials: BELL.slice(0, 2),
  });
  return fadeOut(normalise(reverb(buffer, 0.22), 0.8), 0.25);
}

const BPM = 80;
const BEAT = 60 / BPM;
const BAR = BEAT * 4;

// C, Am, F, G three times; each chord as MIDI notes of the pad and its bass root.
type Chord = { pad: [number, number, number, ...number[]]; bass: number };
const CHORDS: [Chord, ...Chord[]] = [
  { pad: [60, 64, 67], bass: 48 },
  { pad: [57, 60, 64], bass: 45 },
  { pad: [53, 57, 60], bass: 41 },
  { pad: [55, 59, 62], bass: 43 },
];

// The music-box tune, one line per bar: [beat, MIDI note, length in beats].
const MELODY: Array<Array<[number, number, number]>> = [
  [[0, 76, 1], [1, 79, 1], [2, 84, 1.5], [3.5, 83, 0.5]],
  [[0, 81, 1], [1, 76, 1], [2, 84, 1], [3, 81, 1]],
  [[0, 77, 1], [1, 81, 1], [2, 84, 1], [3, 86, 1]],
  [[0, 83, 1.5], [1.5, 81, 0.5], [2, 79, 2]],
  [[0, 88, 1], [1, 86, 0.5], [1.5, 84, 0.5], [2, 79, 2]],
  [[0, 81, 0.5], [0.5, 83, 0.5], [1, 84, 1], [2, 88, 2]],
  [[0, 89, 1], [1, 88, 1], [2, 86, 1], [3, 84, 1]],
  [[0, 86, 1], [1, 83, 1], [2, 79, 1], [3, 83, 1]],
  [[0, 84, 2], [2, 79, 1], [3, 76, 1]],
  [[0, 76, 1], [1, 81, 1], [2, 84, 2]],
  [[0, 81, 1], [1, 84, 1], [2, 89, 1], [3, 88, 1]],
  [[0, 86, 2], [2, 83, 1], [3, 79, 1]],
];

export const MUSIC_SECONDS = MELODY.length * BAR;

/**
 * The background loop: soft pads, a round bass and a music-box tune in C major at 80 BPM,
 * 12 bars (36 s). Every tail wraps round to the start, so the loop has no seam.
 */
export function renderMusic(): Float32Array {
  const length = Math.round(MUSIC_SECONDS * SAMPLE_RATE);
  const buffer = new Float32Array(length);
  const tones: Tone[] = [];
  MELODY.forEach((bar, index) => {
    const start = index * BAR;
    const chord = CHORDS[index % CHORDS.length] ?? CHORDS[0];
    for (const midi of chord.pad) {
      for (const detune of [-6, 6]) {
        tones.push({
          start, hold: BAR, release: 1.6, attack: 1.1, frequency: midiToHz(midi), gain: 0.07,
          partials: PAD, vibratoCents: 3, detuneCents: detune,
        });
      }
    }
    for (const beat of [0, 2]) {
      tones.push({
        start: start + beat * BEAT, hold: BEAT * 1.6, release: 0.5, attack: 0.03,
        frequency: midiToHz(chord.bass), gain: 0.22, partials: BASS,
      });
    }
    for (const [beat, midi, beats] of bar) {
      tones.push({
        start: start + beat * BEAT, hold: Math.max(0.5, beats * BEAT), release: 0.6, attack: 0.004,
        frequency: midiToHz(midi), gain: 0.28, partials: MUSIC_BOX,
      });
    }
    // A high twinkle every other bar.
    if (index % 2 === 1) {
      tones.push({
        start: start + 3.5 * BEAT, hold: 0.6, release: 0.5, attack: 0.004,
        frequency: midiToHz(chord.pad[2] + 36), gain: 0.06, partials: MUSIC_BOX,
      });
    }
  });
  for (const tone of tones) addTone(buffer, tone, true);
  return normalise(reverb(buffer, 0.3, true), 0.6);
}

interface Sound {
  file: string;
  render: () => Float32Array;
  kbps: number;
}

export const SOUNDS: Sound[] = [
  { file: 'tibbo_now.mp3', render: renderChime, kbps: 128 },
  { file: 'background_music.mp3', render: renderMusic, kbps: 96 },
];

async function newestSource(): Promise<number> {
  const stamps = await Promise.all(['make_sounds.ts', 'synth.ts'].map((f) => stat(join(here, f))));
  return Math.max(...stamps.map((s) => s.mtimeMs));
}

/** Writes every sound whose file is missing or older than this code. */
export async function makeSounds(root = AUDIO_ROOT, force = false): Promise<string[]> {
  const sourceTime = await newestSource();
  await mkdir(root, { recursive: true });
  const made: string[] = [];
  for (const sound of SOUNDS) {
    const target = join(root, sound.file);
    const existing = await stat(target).catch(() => undefined);
    if (!force && existing && existing.mtimeMs > sourceTime) continue;
    await writeFile(target, encodeMp3(sound.render(), sound.kbps));
    made.push(sound.file);
  }
  return made;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  makeSounds(AUDIO_ROOT, process.argv.includes('--force')).then(
    (made) => console.log(`audio: ${made.length} made, ${SOUNDS.length - made.length} up to date`),
    (error: Error) => {
      console.error(`audio: failed\n${error.stack ?? error.message}`);
      process.exit(1);
    },
  );
}
