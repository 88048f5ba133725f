import { describe, expect, it } from 'vitest';
import { SYSTEM_FONT } from './theme';

// The families in the stack that carry Chinese glyphs, where a system has them.
const CHINESE = new Set(['"PingFang HK"', '"Microsoft JhengHei"']);

describe('the system font stack', () => {
  it('gives Latin text to system-ui and makes Chinese text pass only families that could draw it', () => {
    const names = SYSTEM_FONT.split(',').map((name) => name.trim());
    expect(names[0]).toBe('system-ui');
    expect(names[names.length - 1]).toBe('sans-serif');
    expect(names.slice(1, -1).filter((name) => !CHINESE.has(name))).toEqual([]);
    expect(names.slice(1, -1).length).toBeGreaterThan(0);
  });
});
