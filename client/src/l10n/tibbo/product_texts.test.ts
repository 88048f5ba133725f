/*
 * Checks how a setting is laid over the built-in product texts: a named string wins, while a value
 * of another type, an unnamed table or unparsable JSON leaves the defaults standing.
 */
import { describe, expect, it, vi } from 'vitest';
import { productTexts } from './product_texts';

describe('the product texts setting', () => {
  it('overrides only what it names', () => {
    // The 7 is valid JSON but no string, so `zh_HK` must keep its default `nameForUrl`.
    const texts = productTexts(JSON.stringify({ en: { showName: 'Morning Bear' }, zh_HK: { nameForUrl: 7 } }));
    expect(texts.en.showName).toBe('Morning Bear');
    expect(texts.zh_HK.nameForUrl).toBe(productTexts('').zh_HK.nameForUrl);
    expect(texts.zh_CN).toEqual(productTexts(undefined).zh_CN);
  });

  it('keeps the defaults when the setting is not JSON', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(productTexts('{nope')).toEqual(productTexts(undefined));
  });
});
