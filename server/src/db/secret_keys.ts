// Secret keys of the server (for signing), made once on the first start and kept in the database
// so that every server process uses the same. They never leave the server.
import { randomBytes } from 'node:crypto';
import type { Db } from './schema.js';

/** The 32-byte key kept under `name`, made now when there is none. */
export async function loadSecretKey(db: Db, name: string): Promise<Buffer> {
  // Two processes starting together both try; the first insert wins and both read it back.
  await db
    .insertInto('app_config')
    .values({ key: name, value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db.selectFrom('app_config').select('value').where('key', '=', name).executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'base64url');
}
