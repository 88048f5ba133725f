/*
 * Checks the sounds at two levels: one test writes both mp3 files to a temporary folder and reads
 * their lengths back from the frame headers, the other measures the chime's raw samples before
 * encoding. The first calls makeSounds twice on the same folder, so its last check relies on the
 * files from the first call.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeSounds, renderChime } from './make_sounds';
import { mp3Info } from './mp3_info';
import { SAMPLE_RATE } from './synth';

describe('the app sounds', () => {
  it('writes a short chime and a loop of at least 30 s, then skips them while fresh', { timeout: 120_000 }, async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sounds-'));
    try {
      expect((await makeSounds(dir)).sort()).toEqual(['background_music.mp3', 'tibbo_now.mp3']);
      const chime = mp3Info(await readFile(join(dir, 'tibbo_now.mp3')));
      const music = mp3Info(await readFile(join(dir, 'background_music.mp3')));
      expect(chime.gapless && music.gapless).toBeTruthy();
      expect(chime.seconds).toBeGreaterThanOrEqual(1);
      expect(chime.seconds).toBeLessThanOrEqual(1.5);
      expect(music.seconds).toBeGreaterThanOrEqual(30);
      expect(await makeSounds(dir)).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('the chime starts softly and dies away to silence', () => {
    const chime = renderChime();
    const peak = Math.max(...chime.map(Math.abs));
    // The first note starts 0.02 s in, so the attack is measured from the first sample above
    // 0.001. Taken from index 0, the 1 ms window would hold only silence and pass whatever the
    // attack.
    const onset = chime.findIndex((s) => Math.abs(s) > 1e-3);
    const head = Math.max(...chime.subarray(onset, onset + SAMPLE_RATE * 0.001).map(Math.abs));
    const tail = chime.subarray(chime.length - SAMPLE_RATE * 0.02);
    const tailRms = Math.sqrt(tail.reduce((sum, s) => sum + s * s, 0) / tail.length);
    expect(head).toBeLessThan(peak * 0.3);
    expect(tailRms).toBeLessThan(peak * 0.01);
  });
});
