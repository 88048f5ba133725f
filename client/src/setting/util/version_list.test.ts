/*
 * Pins whole-item matching: several separators and a JSON list are accepted, an empty list or
 * version gives false, and "1.2.1-beta" does not count as "1.2.1".
 */
import { describe, expect, it } from 'vitest';
import { isVersionListed } from './version_list';

describe('whether the installed version is listed', () => {
  it.each([
    ['1.2.10', '1.2.1', false],
    ['12.0.1', '2.0', false],
    ['1.2.1', '1.2.10', false],
    ['1.2.1', '1.2.1', true],
    ['1.0.0, 1.2.1', '1.2.1', true],
    ['1.0.0;1.2.1|2.0', '2.0', true],
    ['["1.0.0","1.2.1"]', '1.2.1', true],
    ['', '1.2.1', false],
    ['1.2.1', '', false],
    ['1.2.1-beta', '1.2.1', false],
  ])('list "%s", version "%s": %s', (list, version, listed) => {
    expect(isVersionListed(list, version)).toBe(listed);
  });
});
