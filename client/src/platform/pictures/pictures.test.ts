/*
 * Checks the two pure calculations behind the picture adapters against tables of inputs, so
 * neither a canvas nor a device is needed.
 */
import { describe, expect, it } from 'vitest';
import { compressScale } from './canvas_compress';
import { apiLevelOfAndroid } from './capacitor_pictures';

// For 4000 x 3000 the larger of 0.1 and 0.133 wins, giving about 533 x 400. For 1000 x 300 the
// larger is 1.33, which is capped at 1.
describe('compression keeps at least 400 x 400', () => {
  it.each([
    [4000, 3000, 400 / 3000],
    [3000, 4000, 400 / 3000],
    [800, 800, 0.5],
    [300, 200, 1],
    [1000, 300, 1],
  ])('%i x %i scales by %f', (width, height, scale) => {
    expect(compressScale(width, height, 400, 400)).toBeCloseTo(scale);
  });
});

// "8.1.0" is read as 8.1, the third part being ignored, and gives 27.
describe('the Android API level', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B) AppleWebKit/537.36', 31],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus) AppleWebKit/537.36', 27],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 0],
  ])('of %s is %i', (userAgent, level) => {
    expect(apiLevelOfAndroid(userAgent)).toBe(level);
  });
});
