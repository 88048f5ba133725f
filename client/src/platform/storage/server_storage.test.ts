/*
 * Pins how storage paths become download addresses, and which paths are refused, through
 * downloadUrl alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../http/api_client';
import { ServerStorage } from './server_storage';

const storage = new ServerStorage(new ApiClient(() => undefined, () => 'http://127.0.0.1:8080'));

describe('storage addresses', () => {
  // The leading slash gives an empty segment, which is dropped; encoding "?" as %3F keeps it from
  // starting a query.
  it.each([
    ['/u1/avatar1700000000000.jpg', 'http://127.0.0.1:8080/storage/u1/avatar1700000000000.jpg'],
    ['u1/a b?.png', 'http://127.0.0.1:8080/storage/u1/a%20b%3F.png'],
  ])('of %s', (path, url) => {
    expect(storage.downloadUrl(path)).toBe(url);
  });

  it.each(['u1/../../auth/me', './u1/x.png'])('refuse %s, which would leave the storage folder', (path) => {
    expect(() => storage.downloadUrl(path)).toThrow('Bad storage path');
  });
});
