// The puzzle gallery from a content folder: gallery.json lists the puzzles, each puzzle's pictures
// sit in <folder>/<id>/. Import copies the pictures to DATA_DIR/gallery/<id>/ and stores rows
// whose addresses this server serves under /content/gallery/.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/schema.js';

/**
 * Turns a checked puzzle list into picture files on disk and rows in the gallery table, and reads
 * those rows back in order. readGallery checks the whole list, down to the presence of each
 * picture, before importGallery copies or writes anything, so a bad entry stops the import with
 * nothing changed. Names stay bare file names in a GalleryEntry and become addresses only when
 * importGallery builds the row. seedGalleryIfEmpty runs the same import, but only while the table
 * has no rows.
 */
export const GALLERY_URL_PREFIX = '/content/gallery';
export const PUZZLE_ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
/**
 * The first character can't be a dot and a slash matches nowhere, so a name can't lead out of its
 * puzzle's folder.
 */
export const PICTURE_FILE_PATTERN = '^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$';
const idShape = new RegExp(PUZZLE_ID_PATTERN);
const fileShape = new RegExp(PICTURE_FILE_PATTERN);

export interface GalleryEntry {
  id: string;
  order: number;
  count_piece: number;
  image_url: string;
  image_detail: Record<string, string>;
  external: string;
}

export class GalleryFormatError extends Error {}

/**
 * The never return type lets TypeScript narrow a checked value on the lines after the call.
 */
function fail(message: string): never {
  throw new GalleryFormatError(message);
}

function fileName(value: unknown, where: string): string {
  // The pattern alone accepts "a..b.png"; the last test refuses it.
  if (typeof value !== 'string' || !fileShape.test(value) || value.includes('..')) {
    fail(`${where} must be a plain file name`);
  }
  return value;
}

/** Reads and checks gallery.json of a content folder; every named picture must exist. */
export async function readGallery(contentDir: string): Promise<GalleryEntry[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await fs.readFile(path.join(contentDir, 'gallery.json'), 'utf8'));
  } catch (error) {
    fail(`cannot read ${path.join(contentDir, 'gallery.json')}: ${(error as Error).message}`);
  }
  if (!Array.isArray(parsed)) fail('gallery.json must hold a list of puzzles');
  const seen = new Set<string>();
  const entries: GalleryEntry[] = [];
  for (const [index, raw] of parsed.entries()) {
    const where = `puzzle ${index}`;
    // An array gets past this check but fails the next one, since it has no "id".
    if (raw === null || typeof raw !== 'object') fail(`${where} must be an object`);
    const item = raw as Record<string, unknown>;
    if (typeof item.id !== 'string' || !idShape.test(item.id)) fail(`${where}: "id" must be letters, digits, "_" or "-"`);
    if (seen.has(item.id)) fail(`${where}: "id" ${item.id} appears twice`);
    seen.add(item.id);
    if (typeof item.order !== 'number' || !Number.isInteger(item.order)) fail(`${where}: "order" must be a whole number`);
    if (item.count_piece !== 4 && item.count_piece !== 9) fail(`${where}: "count_piece" must be 4 or 9`);
    const detail = item.image_detail;
    if (detail === null || typeof detail !== 'object' || Array.isArray(detail)) fail(`${where}: "image_detail" must be an object`);
    const image_detail: Record<string, string> = {};
    for (const [key, value] of Object.entries(detail as Record<string, unknown>)) {
      const match = /^piece_(\d+)$/.exec(key);
      // Pieces count from zero: with count_piece 4, piece_3 is accepted and piece_4 refused.
      // Missing keys are not an error, so a puzzle may name fewer pictures than it has pieces.
      if (!match || Number(match[1]) >= item.count_piece) fail(`${where}: "image_detail" has an unknown key ${key}`);
      image_detail[key] = fileName(value, `${where}: ${key}`);
    }
    const entry: GalleryEntry = {
      id: item.id,
      order: item.order,
      count_piece: item.count_piece,
      image_url: fileName(item.image_url, `${where}: "image_url"`),
      image_detail,
      external: fileName(item.external, `${where}: "external"`),
    };
    for (const file of pictureFiles(entry)) {
      try {
        await fs.access(path.join(contentDir, entry.id, file));
      } catch {
        fail(`${where}: missing picture ${entry.id}/${file}`);
      }
    }
    entries.push(entry);
  }
  return entries;
}

function pictureFiles(entry: GalleryEntry): string[] {
  // One file may serve several roles; the Set has it checked and copied once.
  return [...new Set([entry.image_url, entry.external, ...Object.values(entry.image_detail)])];
}

export function galleryFolder(dataDir: string): string {
  return path.join(dataDir, 'gallery');
}

const address = (id: string, file: string): string => `${GALLERY_URL_PREFIX}/${id}/${file}`;

/** Copies the pictures first and then writes every row in one transaction; rows of other puzzles stay. */
export async function importGallery(db: Db, dataDir: string, contentDir: string): Promise<GalleryEntry[]> {
  const entries = await readGallery(contentDir);
  for (const entry of entries) {
    const target = path.join(galleryFolder(dataDir), entry.id);
    await fs.mkdir(target, { recursive: true });
    for (const file of pictureFiles(entry)) {
      // An existing file of the same name is overwritten. If a copy fails, the pictures copied so
      // far stay, but no row has been touched yet.
      await fs.copyFile(path.join(contentDir, entry.id, file), path.join(target, file));
    }
  }
  await db.transaction().execute(async (trx) => {
    for (const entry of entries) {
      // The id is left out so the same object serves as the insert's values and as the update when
      // the id already exists.
      const row = {
        sort_order: entry.order,
        count_piece: entry.count_piece,
        image_url: address(entry.id, entry.image_url),
        image_detail: JSON.stringify(
          Object.fromEntries(Object.entries(entry.image_detail).map(([key, file]) => [key, address(entry.id, file)])),
        ),
        external: address(entry.id, entry.external),
      };
      await trx
        .insertInto('gallery')
        .values({ id: entry.id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
    }
  });
  return entries;
}

/** Fills an empty gallery from the content folder, when there is one. */
export async function seedGalleryIfEmpty(db: Db, dataDir: string, contentDir: string): Promise<number> {
  // A single row of any puzzle is enough to skip seeding, so a later start doesn't overwrite the
  // gallery.
  const any = await db.selectFrom('gallery').select('id').limit(1).executeTakeFirst();
  if (any) return 0;
  try {
    // Only an unreachable gallery.json counts as nothing to seed; one that is there but malformed
    // makes importGallery throw.
    await fs.access(path.join(contentDir, 'gallery.json'));
  } catch {
    return 0;
  }
  return (await importGallery(db, dataDir, contentDir)).length;
}

/**
 * Unlike GalleryEntry, this holds addresses, and pieces is the number of keys in the stored
 * image_detail: two piece pictures of a nine-piece puzzle give 2.
 */
export interface GalleryRow {
  id: string;
  order: number;
  count_piece: number;
  image_url: string;
  pieces: number;
  external: string;
}

export async function listGallery(db: Db): Promise<GalleryRow[]> {
  // The id settles the order of puzzles that share a sort_order.
  const rows = await db.selectFrom('gallery').selectAll().orderBy('sort_order').orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    order: Number(row.sort_order),
    count_piece: Number(row.count_piece),
    image_url: row.image_url,
    pieces: row.image_detail === '' ? 0 : Object.keys(JSON.parse(row.image_detail) as object).length,
    external: row.external,
  }));
}
