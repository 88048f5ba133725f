// Ids for rows of a table that only grows (check-ins): UUIDs of version 7, whose first 48 bits
// are the time in milliseconds and the rest random. A new row's key then lands beside the
// other new ones at the end of the key's B-tree; a random key lands on a random page of it,
// which a large table rarely has in its cache and every insert writes out anew.
import { randomUUID } from 'node:crypto';

/** A version-7 UUID for a row made at `at` (ms since 1970). */
export function timeOrderedId(at: number): string {
  const time = Math.max(0, Math.floor(at)).toString(16).padStart(12, '0').slice(-12);
  // A version-4 UUID has its random bits and variant in place; the time replaces its first 48 bits.
  return `${time.slice(0, 8)}-${time.slice(8)}-7${randomUUID().slice(15)}`;
}
