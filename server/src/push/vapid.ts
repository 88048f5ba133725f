// The server's VAPID key pair: made once, on the first start, and kept in the database so every
// server process signs with the same key. The private key never leaves the server.
import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../db/schema.js';

const CONFIG_KEY = 'vapid_keys';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export async function loadVapidKeys(db: Db): Promise<VapidKeys> {
  const fresh = generateVAPIDKeys();
  // Two processes starting together both try; the first insert wins and both read it back.
  await db
    .insertInto('app_config')
    .values({ key: CONFIG_KEY, value: JSON.stringify({ publicKey: fresh.publicKey, privateKey: fresh.privateKey }) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.selectFrom('app_config').select('value').where('key', '=', CONFIG_KEY).executeTakeFirstOrThrow();
  const stored = JSON.parse(row.value) as VapidKeys;
  return { publicKey: stored.publicKey, privateKey: stored.privateKey };
}

/** Push services want a contact; an https public address serves, otherwise a mailbox on its host. */
export function vapidSubject(publicUrl: string): string {
  const url = new URL(publicUrl);
  if (url.protocol === 'https:' && url.hostname !== 'localhost') return url.origin;
  return `mailto:admin@${url.hostname === '127.0.0.1' || url.hostname === 'localhost' ? 'localhost.localdomain' : url.hostname}`;
}
