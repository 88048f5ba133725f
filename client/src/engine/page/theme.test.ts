/*
 * Checks the order of the system font stack and the start-up fetch of a theme font, with a fake
 * font set passed in so that no real font is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/logger';
import { SYSTEM_FONT, startFontLoad } from './theme';

// The families in the stack that carry Chinese glyphs, where a system has them.
const CHINESE = new Set(['"PingFang HK"', '"Microsoft JhengHei"']);

describe('the system font stack', () => {
  it('gives Latin text to system-ui and makes Chinese text pass only families that could draw it', () => {
    const names = SYSTEM_FONT.split(',').map((name) => name.trim());
    expect(names[0]).toBe('system-ui');
    expect(names[names.length - 1]).toBe('sans-serif');
    // The slice drops system-ui and sans-serif; an empty result means each family between them is
    // in CHINESE.
    expect(names.slice(1, -1).filter((name) => !CHINESE.has(name))).toEqual([]);
    // An empty middle would pass the check above as well, so it is ruled out here.
    expect(names.slice(1, -1).length).toBeGreaterThan(0);
  });
});

describe('the theme font at start-up', () => {
  it.each([
    ['a theme font', 'Cute Font', ['1em "Cute Font"']],
    ['the system font', null, []],
  ])('fetches %s only', (_, family, asked) => {
    const load = vi.fn(() => Promise.resolve([]));
    startFontLoad(family, { load });
    expect(load.mock.calls.map(([font]: unknown[]) => font)).toEqual(asked);
  });

  it('leaves a font that fails to load to the system font, with a warning', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const failure = new Error('offline');
    startFontLoad('Cute Font', { load: () => Promise.reject(failure) });
    // startFontLoad returns nothing to await, so the test polls until the rejection has reached
    // the logger.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('font load fail: ', failure));
    warn.mockRestore();
  });
});
