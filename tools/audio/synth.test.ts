/*
 * Checks the synthesiser by comparing independent routes to the same samples: a wrapped tone
 * against an unwrapped one folded by hand, and a looped reverb against the second half of a
 * doubled buffer. MP3 output is parsed back with mp3Info.
 */
import { describe, expect, it } from 'vitest';
import { mp3Info } from './mp3_info';
import { SAMPLE_RATE, addTone, encodeMp3, reverb, type Tone } from './synth';

const tone = (start: number): Tone => ({
  start, hold: 0.05, release: 0.05, attack: 0.01, frequency: 440, gain: 0.5,
  partials: [{ ratio: 1, gain: 1, decay: 0.2 }, { ratio: 2, gain: 0.3, decay: Infinity }],
});

describe('looping', () => {
  it('a tone running past the end of a wrapped buffer continues at its start', () => {
    // 4410 samples: the tone starts at 3087 and lasts 4410, so its last 3087 samples land at the
    // start.
    const length = SAMPLE_RATE / 10;
    const wrapped = new Float32Array(length);
    addTone(wrapped, tone(0.07), true);
    const long = new Float32Array(length * 2);
    addTone(long, tone(0.07));
    // A missing sample reads NaN, which no bound below admits.
    const folded = long.slice(0, length).map((s, i) => s + (long[length + i] ?? NaN));
    expect(Math.max(...folded.map((s, i) => Math.abs(s - (wrapped[i] ?? NaN))))).toBeLessThan(1e-6);
    // Samples 0 to 399 fall within the tone's hold, so two silent buffers cannot pass.
    expect(Math.max(...wrapped.slice(0, 400).map(Math.abs))).toBeGreaterThan(0.1);
  });

  it('a looped reverb already carries the tail of the end at the start', () => {
    const once = new Float32Array(SAMPLE_RATE / 5);
    addTone(once, tone(0.1));
    const twice = new Float32Array(once.length * 2);
    twice.set(once);
    twice.set(once, once.length);
    const looped = reverb(once, 0.4, true);
    const played = reverb(twice, 0.4).subarray(once.length);
    expect(Math.max(...looped.map((s, i) => Math.abs(s - (played[i] ?? NaN))))).toBeLessThan(1e-6);
    // The dry tone starts at sample 4410, so sound at 100 can only be reverb tail.
    expect(Math.abs(looped[100] ?? NaN)).toBeGreaterThan(1e-4);
  });
});

describe('MP3 encoding', () => {
  it.each([64, 96, 128])('writes MPEG-1 Layer III frames at %i kbps whose Info tag gives back the exact length', (kbps) => {
    // 44223 samples is no multiple of 1152, so the length depends on the tag's delay and padding.
    const samples = new Float32Array(SAMPLE_RATE + 123);
    addTone(samples, { ...tone(0), hold: 0.8 });
    const info = mp3Info(encodeMp3(samples, kbps));
    expect([info.sampleRate, info.kbps]).toEqual([SAMPLE_RATE, kbps]);
    // The tag's count leaves out the Info frame itself.
    expect(info.gapless?.audioFrames).toBe(info.frames - 1);
    expect(info.samples).toBe(samples.length);
  });
});
