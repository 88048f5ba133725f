// Builds the puzzle gallery from the pictures in src/: per puzzle the base picture, the piece
// pictures cut to their slot boxes and the full-quality download, plus gallery.json for the
// server's import, and the two empty-board masks the app ships. Work whose outputs are newer
// than its sources is skipped; --force rebuilds everything.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PUZZLES, type PuzzleSpec } from './catalogue';
import { cutPieces, encodePiece, maskSvg, rawInput, renderPicture } from './cut';
import type { PieceCount } from './geometry';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from tools/puzzles.
 */
const repoRoot = resolve(here, '../..');
export const SOURCE_DIR = join(here, 'src');
export const GALLERY_DIR = join(repoRoot, 'dist/content/gallery');
export const MASK_DIR = join(repoRoot, 'client/public/assets/images/game');

/** Side the pieces are cut at: whole-pixel slot boxes for both board sizes (see cut.ts). */
export const CUT_SIDE = 1920;
/**
 * Half of CUT_SIDE, so the base picture is an exact two-to-one reduction of the default render.
 */
const BASE_SIDE = 960;
const MASK_SIDE = 1080;

// A change to the cutting code changes every output.
const TOOL_FILES = ['build_puzzles.ts', 'cut.ts', 'pieces.ts', 'catalogue.ts', '../../client/src/game/util/util_puzzle_geometry.ts']
  .map((file) => join(here, file));

export interface GalleryRecord {
  id: string;
  order: number;
  count_piece: PieceCount;
  image_url: string;
  image_detail: Record<string, string>;
  external: string;
}

/**
 * Shared by the record and the writer, so the names in gallery.json match the files on disk.
 */
const pieceFile = (index: number) => `piece_${index}.webp`;

/**
 * Derives the names from the catalogue entry alone, without touching the disk, which lets buildAll
 * know a puzzle's outputs before building them. Four pieces give the keys piece_0 to piece_3.
 */
export function galleryRecord(puzzle: PuzzleSpec): GalleryRecord {
  const image_detail: Record<string, string> = {};
  for (let i = 0; i < puzzle.pieces; i++) image_detail[`piece_${i}`] = pieceFile(i);
  return {
    id: puzzle.id,
    order: puzzle.order,
    count_piece: puzzle.pieces,
    image_url: 'picture.webp',
    image_detail,
    external: `${puzzle.id}.jpg`,
  };
}

async function mtime(path: string): Promise<number | undefined> {
  // Any stat failure, not just a missing file, becomes undefined, so the caller decides what
  // absence means.
  return stat(path).then((s) => s.mtimeMs, () => undefined);
}

/**
 * Compares the oldest output with the newest input. With inputs at 100 and 250 and outputs at 240
 * and 300, 240 is not above 250, so the work is redone. Equal times count as stale too.
 */
async function isFresh(inputs: string[], outputs: string[]): Promise<boolean> {
  const [ins, outs] = await Promise.all([Promise.all(inputs.map(mtime)), Promise.all(outputs.map(mtime))]);
  if (outs.some((t) => t === undefined)) return false;
  // A missing input counts as infinitely new, so the step runs and reading the absent source
  // raises the error instead of being skipped.
  const newestInput = Math.max(...ins.map((t) => t ?? Infinity));
  return Math.min(...(outs as number[])) > newestInput;
}

/** Writes every picture of one puzzle into `dir`. */
export async function buildPuzzle(puzzle: PuzzleSpec, svg: string, dir: string, side = CUT_SIDE): Promise<void> {
  const record = galleryRecord(puzzle);
  const picture = await renderPicture(svg, side);
  const pieces = await cutPieces(picture, puzzle.pieces);
  // Comes after rendering and cutting, so a broken SVG or an unsuitable size fails before a folder
  // is created.
  await mkdir(dir, { recursive: true });
  // Each output gets its own pipeline over the same pixels, so the resize for the base picture
  // does not carry over to the JPEG.
  const image = () => sharp(picture.data, rawInput(picture));
  await Promise.all([
    image().resize(BASE_SIDE, BASE_SIDE).webp({ quality: 86, effort: 5 }).toFile(join(dir, record.image_url)),
    image().flatten({ background: '#FFFFFF' }).jpeg({ quality: 94, chromaSubsampling: '4:4:4', mozjpeg: true })
      .toFile(join(dir, record.external)),
    ...pieces.map(async (piece) => writeFile(join(dir, pieceFile(piece.index)), await encodePiece(piece))),
  ]);
}

export async function buildMask(pieces: PieceCount, output: string): Promise<void> {
  await mkdir(dirname(output), { recursive: true });
  await sharp(Buffer.from(maskSvg(pieces, MASK_SIDE))).webp({ quality: 90, effort: 5 }).toFile(output);
}

/**
 * Works through masks, then puzzles, one at a time, and writes gallery.json last, so a failure on
 * the way leaves the previous index in place. The returned lists cover puzzles only; masks are not
 * counted.
 */
export async function buildAll(options: { force?: boolean } = {}): Promise<{ built: string[]; skipped: string[] }> {
  const built: string[] = [];
  const skipped: string[] = [];
  for (const pieces of [4, 9] as const) {
    const output = join(MASK_DIR, `gallery_mask_${pieces}.webp`);
    // Masks are drawn purely from code, so the tool files are their only inputs.
    if (!options.force && (await isFresh(TOOL_FILES, [output]))) continue;
    await buildMask(pieces, output);
  }
  for (const puzzle of PUZZLES) {
    const source = join(SOURCE_DIR, `${puzzle.id}.svg`);
    const dir = join(GALLERY_DIR, puzzle.id);
    const record = galleryRecord(puzzle);
    // Lists each file of the puzzle, so deleting a single piece is enough to rebuild the whole
    // set.
    const outputs = [record.image_url, record.external, ...Object.values(record.image_detail)].map((f) => join(dir, f));
    if (!options.force && (await isFresh([source, ...TOOL_FILES], outputs))) {
      skipped.push(puzzle.id);
      continue;
    }
    await buildPuzzle(puzzle, await readFile(source, 'utf8'), dir);
    built.push(puzzle.id);
  }
  // Taken from the whole catalogue, skipped puzzles included, so the index is complete even when
  // nothing was rebuilt.
  const records = PUZZLES.map(galleryRecord);
  await mkdir(GALLERY_DIR, { recursive: true });
  await writeFile(join(GALLERY_DIR, 'gallery.json'), JSON.stringify(records, null, 2) + '\n');
  return { built, skipped };
}

// True only when the module is run directly; importing it, as the tests do, must not start a
// build.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildAll({ force: process.argv.includes('--force') }).then(
    ({ built, skipped }) => console.log(`puzzles: ${built.length} built, ${skipped.length} up to date`),
    (error: Error) => {
      console.error(`puzzles: build failed\n${error.stack ?? error.message}`);
      process.exit(1);
    },
  );
}
