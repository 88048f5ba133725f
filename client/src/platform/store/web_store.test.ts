/*
 * Exercises the store against the environment's localStorage, then against an injected accessor
 * that throws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebStore, WEB_STORE_PREFIX } from './web_store';

// The storage outlives a test, and the first one expects an absent id.
beforeEach(() => localStorage.clear());

describe('the browser store', () => {
  it('keeps texts and booleans under its prefix; an absent text removes the key', async () => {
    const store = new WebStore();
    await store.open();
    expect([store.getString('id'), store.getBool('isAllowPrivacy')]).toEqual([undefined, false]);
    await store.setString('id', 'u1');
    await store.setBool('isAllowPrivacy', true);
    // Reads past the store to prove the prefix: the key is "tibbo.id".
    expect(localStorage.getItem(`${WEB_STORE_PREFIX}id`)).toBe('u1');
    expect([store.getString('id'), store.getBool('isAllowPrivacy')]).toEqual(['u1', true]);
    await store.setString('id', undefined);
    await store.remove('isAllowPrivacy');
    expect([store.getString('id'), store.getBool('isAllowPrivacy')]).toEqual([undefined, false]);
  });

  it('fails to open where the browser refuses storage', async () => {
    // The accessor throws only when called, so construction succeeds and the async open turns the
    // exception into a rejection.
    const refused = new WebStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(refused.open()).rejects.toThrow('denied');
  });
});
