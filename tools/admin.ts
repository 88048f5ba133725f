// Administration of a Tibbo server's database, run where the server runs and with its settings:
//   npm run admin -- <command>
import path from 'node:path';
import { deleteAccount, openDeletionRequests } from '../server/src/auth/account_deletion.js';
import { GalleryFormatError, importGallery, listGallery } from '../server/src/content/gallery_import.js';
import { openDatabase } from '../server/src/db/database.js';
import type { Db } from '../server/src/db/schema.js';
import { EXCLUDED_VERSIONS_KEY } from '../server/src/functions/setting.js';
import { loadSettings, SettingsError, type Settings } from '../server/src/settings.js';

const USAGE = `Usage: npm run admin -- <command>

  feedback                  list the feedback messages
  deletions                 list the open account deletion requests
  deletions run             carry out every open deletion request
  delete <uid>              delete one account and everything kept with it
  versions                  show the versions to be replaced
  versions set <text>       store the versions to be replaced (as the update check answers them)
  versions clear            go back to the EXCLUDED_VERSIONS setting
  gallery                   list the puzzle gallery
  gallery import [folder]   import gallery.json and its pictures (default: CONTENT_DIR)
`;

type Out = (line: string) => void;

/**
 * Gives UTC to the second: 0 becomes '1970-01-01 00:00:00'. A value that is no valid date makes
 * toISOString throw.
 */
const stamp = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
/**
 * Folds line breaks and runs of spaces into single spaces, so text written by a user cannot spread
 * over several lines of a listing.
 */
const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

async function listFeedback(db: Db, out: Out): Promise<void> {
  const rows = await db.selectFrom('feedback').selectAll().where('kind', '=', 'feedback').orderBy('created_at').execute();
  if (rows.length === 0) out('no feedback');
  for (const row of rows) {
    // Number() matters because the pg driver returns 64-bit integers as strings, which Date would
    // not read as milliseconds. A contact of only blanks shows as '-'.
    out(`${stamp(Number(row.created_at))}  ${row.uid}  contact: ${oneLine(row.contact) || '-'}`);
    out(`  ${oneLine(row.content)}`);
  }
}

async function listDeletions(db: Db, out: Out): Promise<void> {
  const requests = await openDeletionRequests(db);
  if (requests.length === 0) out('no open deletion requests');
  for (const request of requests) {
    // A request can outlast its account; it is still listed, with this note.
    const state = request.accountExists ? '' : '  (account already gone)';
    out(`${stamp(request.createdAt)}  ${request.uid}  contact: ${oneLine(request.contact) || '-'}${state}`);
    if (request.content) out(`  ${oneLine(request.content)}`);
  }
}

async function runDeletions(db: Db, settings: Settings, out: Out): Promise<void> {
  // One user may have several open requests; the Set keeps each uid once, in the order first met,
  // so no account is deleted twice in a run.
  const uids = [...new Set((await openDeletionRequests(db)).map((request) => request.uid))];
  if (uids.length === 0) out('no open deletion requests');
  for (const uid of uids) {
    // Accounts go one after another, and each is reported only once its deletion has finished. A
    // failure ends the loop, leaving the earlier deletions done and the later ones untried.
    await deleteAccount(db, settings.dataDir, uid);
    out(`deleted ${uid}`);
  }
}

/**
 * Both set and clear fall through to the query at the end, so every accepted form finishes by
 * printing the value now in force and where it comes from.
 */
async function versions(db: Db, settings: Settings, args: string[], out: Out): Promise<void> {
  if (args[0] === 'set') {
    if (args.length < 2) throw new UsageError('versions set needs the text to store');
    // The shell has already split the text into words, so they are joined again with single
    // spaces: `versions set 1.0 1.1` stores '1.0 1.1'.
    const value = args.slice(1).join(' ');
    // An upsert, so a second set replaces the stored value instead of clashing on the key.
    await db
      .insertInto('app_config')
      .values({ key: EXCLUDED_VERSIONS_KEY, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
  } else if (args[0] === 'clear') {
    // Deleting when nothing is stored is no error; the report below then shows the setting.
    await db.deleteFrom('app_config').where('key', '=', EXCLUDED_VERSIONS_KEY).execute();
  } else if (args.length > 0) {
    throw new UsageError(`unknown versions command: ${args[0]}`);
  }
  const stored = await db.selectFrom('app_config').select('value').where('key', '=', EXCLUDED_VERSIONS_KEY).executeTakeFirst();
  // Tests for the row and not its text, so a stored value wins over the setting even when it is
  // empty.
  if (stored) out(`versions to be replaced: ${JSON.stringify(stored.value)} (stored)`);
  else out(`versions to be replaced: ${JSON.stringify(settings.excludedVersions)} (from EXCLUDED_VERSIONS)`);
}

async function gallery(db: Db, settings: Settings, args: string[], out: Out): Promise<void> {
  if (args[0] === 'import') {
    // A relative folder is resolved against the current working directory; without one, the
    // configured content folder is used.
    const folder = args[1] ? path.resolve(args[1]) : settings.contentDir;
    const entries = await importGallery(db, settings.dataDir, folder);
    out(`imported ${entries.length} puzzles from ${folder}`);
  } else if (args.length > 0) {
    throw new UsageError(`unknown gallery command: ${args[0]}`);
  }
  // Runs after an import too, so the import ends with the resulting gallery printed in full.
  const rows = await listGallery(db);
  if (rows.length === 0) out('the gallery is empty');
  for (const row of rows) {
    out(`${String(row.order).padStart(4)}  ${row.id}  ${row.count_piece} pieces (${row.pieces} pictures)  ${row.image_url}`);
  }
}

/**
 * Marks a wrongly typed command, so the entry point can print the usage text and exit with 2.
 */
class UsageError extends Error {}

/**
 * Help is answered before the settings are loaded, so it works without a valid configuration or a
 * reachable database.
 */
export async function runAdmin(args: string[], env: Record<string, string | undefined>, out: Out): Promise<void> {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    out(USAGE);
    return;
  }
  const settings = loadSettings(env);
  const db = await openDatabase(settings);
  try {
    // Each branch uses `return await`, not a bare return: otherwise the finally block would close
    // the database while the command was still querying it.
    switch (command) {
      case 'feedback':
        return await listFeedback(db, out);
      case 'deletions':
        if (rest[0] === 'run') return await runDeletions(db, settings, out);
        // An unknown word is refused instead of being taken for a plain listing.
        if (rest.length > 0) throw new UsageError(`unknown deletions command: ${rest[0]}`);
        return await listDeletions(db, out);
      case 'delete': {
        const uid = rest[0];
        // Accepts 1 to 64 letters, digits, underscores or hyphens, and is checked before anything
        // is deleted.
        if (!uid || !/^[A-Za-z0-9_-]{1,64}$/.test(uid)) throw new UsageError('delete needs a user id');
        out((await deleteAccount(db, settings.dataDir, uid)) ? `deleted ${uid}` : `no account ${uid}; its leftovers are removed`);
        return;
      }
      case 'versions':
        return await versions(db, settings, rest, out);
      case 'gallery':
        return await gallery(db, settings, rest, out);
      default:
        throw new UsageError(`unknown command: ${command}`);
    }
  } finally {
    await db.destroy();
  }
}

/**
 * True only when Node was started with this script, so importing runAdmin elsewhere runs no
 * command.
 */
const isMain = process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (isMain) {
  // A reader that stops early (`| head`) must not crash the command, least of all mid-deletion.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    // A closed pipe is ignored and the command carries on with its output lost; other stream
    // errors are thrown.
    if (error.code !== 'EPIPE') throw error;
  });
  runAdmin(process.argv.slice(2), process.env, (line) => console.log(line)).catch((error: unknown) => {
    // Expected mistakes print only their message and exit with 2; anything else is logged whole
    // and exits with 1.
    if (error instanceof UsageError || error instanceof SettingsError || error instanceof GalleryFormatError) {
      console.error(`admin: ${error.message}`);
      if (error instanceof UsageError) console.error(USAGE);
      process.exit(2);
    }
    console.error('admin failed:', error);
    process.exit(1);
  });
}
