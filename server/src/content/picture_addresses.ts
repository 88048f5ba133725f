// Download addresses of profile pictures. An address works without a session, like a shared
// link, but only for the picture it was made for and only for a while: it carries its end of
// life under the signature. The user record hands out a fresh one every time it is read, so a
// client that keeps its record current always holds a working address.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/schema.js';
import { loadSecretKey } from '../db/secret_keys.js';

export const UID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
export const AVATAR_NAME_PATTERN = '^avatar[0-9]{1,16}\\.[A-Za-z0-9]{1,8}$';
/** A download name: the stored name with its token before the extension, "avatar1700000000000_<token>.jpg". */
export const SIGNED_NAME_PATTERN = '^avatar[0-9]{1,16}(_[A-Za-z0-9_-]{43})?\\.[A-Za-z0-9]{1,8}$';
const signedShape = /^(avatar[0-9]{1,16})(?:_([A-Za-z0-9_-]{43}))?(\.[A-Za-z0-9]{1,8})$/;

const DAY_MS = 86_400_000;
/** How long an address works at least; it ends with a whole UTC day, so it stays the same all day long and caches hold. */
export const ADDRESS_LIFETIME_MS = 7 * DAY_MS;

// Token: 5 bytes of the end of life in seconds, then 27 bytes (216 bits) of HMAC-SHA256.
const EXPIRY_BYTES = 5;
const MAC_BYTES = 27;

const KEY_NAME = 'storage_url_key';

export class PictureAddresses {
  private constructor(
    private readonly key: Buffer,
    private readonly publicUrl: string,
  ) {}

  static async load(db: Db, publicUrl: string): Promise<PictureAddresses> {
    return new PictureAddresses(await loadSecretKey(db, KEY_NAME), publicUrl);
  }

  private folder(uid: string): string {
    return `${this.publicUrl}/storage/${encodeURIComponent(uid)}/`;
  }

  private mac(uid: string, name: string, expiresS: number): Buffer {
    return createHmac('sha256', this.key).update(`${uid}/${name}\n${expiresS}`).digest().subarray(0, MAC_BYTES);
  }

  /** The address of a stored picture, working until the end of the lifetime counted from `now`. */
  address(uid: string, name: string, now: Date): string {
    const expiresS = ((Math.floor(now.getTime() / DAY_MS) + 1) * DAY_MS + ADDRESS_LIFETIME_MS) / 1000;
    const token = Buffer.alloc(EXPIRY_BYTES + MAC_BYTES);
    token.writeUIntBE(expiresS, 0, EXPIRY_BYTES);
    this.mac(uid, name, expiresS).copy(token, EXPIRY_BYTES);
    const dot = name.lastIndexOf('.');
    return `${this.folder(uid)}${name.slice(0, dot)}_${token.toString('base64url')}${name.slice(dot)}`;
  }

  /** The stored name behind a requested one, and whether its token holds at `now` (false when it has none). */
  read(uid: string, requested: string, now: Date): { name: string; signed: boolean } {
    const match = signedShape.exec(requested);
    if (!match) return { name: requested, signed: false };
    const name = `${match[1]}${match[3]}`;
    if (match[2] === undefined) return { name, signed: false };
    const token = Buffer.from(match[2], 'base64url');
    if (token.length !== EXPIRY_BYTES + MAC_BYTES) return { name, signed: false };
    const expiresS = token.readUIntBE(0, EXPIRY_BYTES);
    const valid = timingSafeEqual(token.subarray(EXPIRY_BYTES), this.mac(uid, name, expiresS));
    return { name, signed: valid && now.getTime() < expiresS * 1000 };
  }

  /** The stored name when `url` is an address (signed, expired or bare) of the user's own storage, else null. */
  ownName(uid: string, url: string): string | null {
    const folder = this.folder(uid);
    if (!url.startsWith(folder)) return null;
    const match = signedShape.exec(url.slice(folder.length));
    return match ? `${match[1]}${match[3]}` : null;
  }

  /** The lasting form a record keeps: the address without a token. */
  bare(uid: string, name: string): string {
    return `${this.folder(uid)}${name}`;
  }

  /** A record's picture as the client gets it: an own picture with a fresh address, anything else as it is. */
  renew(uid: string, url: string, now: Date): string {
    const name = this.ownName(uid, url);
    return name === null ? url : this.address(uid, name, now);
  }
}
