/*
 * Runs copyEncoding over a table of Accept-Encoding headers: br preferred to gzip, weights of
 * zero, the "*" wildcard, upper case, unsupported names and no header.
 */
import { describe, expect, it } from 'vitest';
import { copyEncoding } from './compression.js';

describe('the encoding a compressed copy goes in', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, BR;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s takes %s', (header, encoding) => {
    expect(copyEncoding(header)).toBe(encoding);
  });
});
