// A tiny additive synthesiser: tones with envelopes are mixed into a sample buffer, then a
// small reverb, normalisation and MP3 encoding.
import { Mp3Encoder } from '@breezystack/lamejs';
import { mp3Info } from './mp3_info';

export const SAMPLE_RATE = 44100;

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export interface Partial {
  /** Frequency as a multiple of the fundamental. */
  ratio: number;
  gain: number;
  /** Exponential decay time constant in seconds; Infinity holds the note. */
  decay: number;
}

export interface Tone {
  start: number;
  /** Seconds from the start to the beginning of the release. */
  hold: number;
  frequency: number;
  gain: number;
  partials: Partial[];
  attack: number;
  release: number;
  /** Slow pitch wobble in cents, for pads. */
  vibratoCents?: number;
  detuneCents?: number;
}

/**
 * Adds a tone to the buffer. With `wrap`, samples past the end continue at the start, so a
 * loop's last notes ring on into its first bar and the loop joins without a seam.
 */
export function addTone(buffer: Float32Array, tone: Tone, wrap = false): void {
  const length = buffer.length;
  const first = Math.round(tone.start * SAMPLE_RATE);
  const total = Math.round((tone.hold + tone.release) * SAMPLE_RATE);
  const holdSamples = tone.hold * SAMPLE_RATE;
  const base = tone.frequency * 2 ** ((tone.detuneCents ?? 0) / 1200);
  const voices = tone.partials.map((partial) => ({ partial, phase: 0 }));
  const vibrato = tone.vibratoCents ?? 0;
  for (let i = 0; i < total; i++) {
    let index = first + i;
    if (index >= length) {
      if (!wrap) break;
      index %= length;
    }
    const t = i / SAMPLE_RATE;
    const attack = t < tone.attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / tone.attack) : 1;
    const release = i < holdSamples ? 1 : Math.max(0, 1 - (i - holdSamples) / (tone.release * SAMPLE_RATE)) ** 2;
    const envelope = attack * release * tone.gain;
    if (envelope <= 0) continue;
    const wobble = vibrato === 0 ? 1 : 2 ** ((vibrato * Math.sin(2 * Math.PI * 4.8 * t)) / 1200);
    let sample = 0;
    for (const voice of voices) {
      const { partial } = voice;
      const f = base * partial.ratio * wobble;
      if (f >= SAMPLE_RATE / 2) continue;
      voice.phase += (2 * Math.PI * f) / SAMPLE_RATE;
      const decay = partial.decay === Infinity ? 1 : Math.exp(-t / partial.decay);
      sample += Math.sin(voice.phase) * partial.gain * decay;
    }
    // index is below length: past the end it either stopped or wrapped.
    buffer[index] = buffer[index]! + sample * envelope;
  }
}

/**
 * A small Schroeder reverb (four combs, two all-passes), mixed in at `wet`.
 * With `loop`, the reverb runs over the buffer twice and keeps the second pass, so the tail
 * of the end is already sounding at the start.
 */
export function reverb(buffer: Float32Array, wet: number, loop = false): Float32Array {
  const combs = [1557, 1617, 1491, 1422].map((size) => ({ line: new Float32Array(size), pos: 0, store: 0 }));
  const allpasses = [225, 556].map((size) => ({ line: new Float32Array(size), pos: 0 }));
  const feedback = 0.8;
  const damp = 0.3;
  const out = new Float32Array(buffer.length);
  const passes = loop ? 2 : 1;
  for (let pass = 0; pass < passes; pass++) {
    for (const [i, dry] of buffer.entries()) {
      const input = dry * 0.2;
      let sum = 0;
      // Each line's pos stays below its length, wrapping as it moves on.
      for (const comb of combs) {
        const y = comb.line[comb.pos]!;
        comb.store = y * (1 - damp) + comb.store * damp;
        comb.line[comb.pos] = input + comb.store * feedback;
        comb.pos = (comb.pos + 1) % comb.line.length;
        sum += y;
      }
      for (const ap of allpasses) {
        const y = ap.line[ap.pos]!;
        ap.line[ap.pos] = sum + y * 0.5;
        ap.pos = (ap.pos + 1) % ap.line.length;
        sum = y - sum;
      }
      out[i] = dry * (1 - wet) + sum * wet;
    }
  }
  return out;
}

/** Scales the buffer so its loudest sample sits at `peak` (linear, below 1). */
export function normalise(buffer: Float32Array, peak = 0.7): Float32Array {
  let max = 0;
  for (const s of buffer) max = Math.max(max, Math.abs(s));
  if (max === 0) return buffer;
  const k = peak / max;
  return buffer.map((s) => s * k);
}

/** Fades the last `seconds` of the buffer to silence. */
export function fadeOut(buffer: Float32Array, seconds: number): Float32Array {
  const n = Math.min(buffer.length, Math.round(seconds * SAMPLE_RATE));
  for (let i = 0; i < n; i++) {
    const k = i / n;
    const at = buffer.length - 1 - i;
    buffer[at] = buffer[at]! * k * k;
  }
  return buffer;
}

// LAME's encoder delay: the first output sample lags the input by this much (decoders add 529).
const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;

function frameBytes(kbps: number): number {
  return Math.floor((144 * kbps * 1000) / SAMPLE_RATE);
}

/**
 * The "Info" frame at the head of a constant-rate file: frame count, byte count and, in its
 * LAME part, the encoder delay and end padding. Browsers read these to cut the codec's silence
 * from both ends, which is what lets the background music loop without a gap.
 */
export function infoFrame(kbps: number, audioFrames: number, audioBytes: number, samples: number): Uint8Array {
  const size = frameBytes(kbps);
  const frame = new Uint8Array(size);
  const view = new DataView(frame.buffer);
  const bitrateIndex = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320].indexOf(kbps);
  if (bitrateIndex <= 0) throw new Error(`no MP3 bit rate of ${kbps} kbps`);
  // MPEG-1 Layer III, no CRC, 44.1 kHz, no padding, mono.
  frame.set([0xff, 0xfb, (bitrateIndex << 4) | (0 << 2), 0xc4]);
  let at = 4 + 17; // after the mono side information
  const ascii = (text: string) => {
    for (const ch of text) frame[at++] = ch.charCodeAt(0);
  };
  ascii('Info');
  view.setUint32(at, 0x3); // frame and byte counts present
  view.setUint32(at + 4, audioFrames);
  view.setUint32(at + 8, audioBytes + size);
  at += 12;
  ascii('LAME3.100');
  frame[at++] = 0x01; // tag revision 0, constant bit rate
  frame[at++] = 0; // lowpass unknown
  at += 4 + 2 + 2 + 1; // peak, two replay gains, flags
  frame[at++] = Math.min(kbps, 255);
  const padding = audioFrames * SAMPLES_PER_FRAME - ENCODER_DELAY - samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`MP3 end padding ${padding} out of range`);
  frame[at++] = ENCODER_DELAY >> 4;
  frame[at++] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  frame[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, mp3 gain, preset
  view.setUint32(at, audioBytes + size); // music length
  return frame;
}

/** Encodes mono samples in -1..1 as a constant-rate MP3 headed by an Info frame. */
export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array {
  const pcm = Int16Array.from(samples, (sample) => Math.max(-32768, Math.min(32767, Math.round(sample * 32767))));
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (chunk.length > 0) chunks.push(chunk);
  }
  chunks.push(encoder.flush());
  const audioBytes = chunks.reduce((sum, c) => sum + c.length, 0);
  const audio = new Uint8Array(audioBytes);
  let offset = 0;
  for (const c of chunks) {
    audio.set(c, offset);
    offset += c.length;
  }
  const head = infoFrame(kbps, mp3Info(audio).frames, audioBytes, samples.length);
  const out = new Uint8Array(head.length + audioBytes);
  out.set(head);
  out.set(audio, head.length);
  return out;
}
