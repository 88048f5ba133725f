// Renders every SVG source under client/assets-src to the picture the app loads:
// client/assets-src/<path>.<png|webp>.svg -> client/public/assets/<path>.<png|webp>.
// The output size is the SVG's width/height times its optional data-scale.
import { mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Two levels up from this module's folder, so the roots don't depend on the working directory.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const SOURCE_ROOT = join(repoRoot, 'client/assets-src');
export const OUTPUT_ROOT = join(repoRoot, 'client/public/assets');

export type Format = 'png' | 'webp';

/**
 * Quality applies to WebP output only; png and dither apply to PNG output only.
 */
export interface SvgSettings {
  width: number;
  height: number;
  scale: number;
  quality: number;
  png: 'palette' | 'truecolor';
  dither: number;
}

/**
 * The whitespace required before the name keeps "width" from matching inside "stroke-width". Only
 * double-quoted values are found.
 */
function attribute(rootTag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(rootTag);
  return match?.[1];
}

/** Reads the size and encoding hints from the root element; throws when they are missing. */
export function readSettings(svg: string, source: string): SvgSettings {
  // Only the opening tag is kept, so a width on an inner shape can't stand in for a missing one on
  // the root.
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!rootTag) throw new Error(`${source}: no <svg> root element`);
  const number = (name: string, fallback?: number): number => {
    const raw = attribute(rootTag, name);
    if (raw === undefined) {
      if (fallback === undefined) throw new Error(`${source}: the root element needs a ${name}`);
      return fallback;
    }
    // "60px" reads as 60, while "100%" becomes NaN and is rejected. Zero and negative values throw
    // too, for every numeric attribute.
    const value = Number(raw.replace(/px$/, ''));
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${source}: bad ${name} "${raw}"`);
    return value;
  };
  const png = attribute(rootTag, 'data-png') ?? 'palette';
  if (png !== 'palette' && png !== 'truecolor') throw new Error(`${source}: bad data-png "${png}"`);
  // Width and height have no fallback and so are required. A dither above 1 is capped: 1.5 becomes
  // 1.
  return {
    width: number('width'),
    height: number('height'),
    scale: number('data-scale', 1),
    quality: number('data-quality', 80),
    png,
    dither: Math.min(1, number('data-dither', 0.6)),
  };
}

/** librsvg quietly paints nothing for a reference to a missing id; we would rather stop. */
export function checkReferences(svg: string, source: string): void {
  const ids = new Set(Array.from(svg.matchAll(/\sid="([^"]+)"/g), (m) => m[1]));
  const refs = [
    ...Array.from(svg.matchAll(/url\(#([^)]+)\)/g), (m) => m[1]),
    ...Array.from(svg.matchAll(/href="#([^"]+)"/g), (m) => m[1]),
  ];
  // The set names a missing id once, however many shapes refer to it.
  const missing = [...new Set(refs.filter((ref) => !ids.has(ref)))];
  if (missing.length > 0) throw new Error(`${source}: refers to missing ${missing.map((id) => `#${id}`).join(', ')}`);
}

export function formatOf(source: string): Format {
  const match = /\.(png|webp)\.svg$/.exec(source);
  if (!match) throw new Error(`${source}: name must end in .png.svg or .webp.svg`);
  return match[1] as Format;
}

/** Renders one source to one output file. */
export async function renderFile(source: string, output: string): Promise<void> {
  const svg = await readFile(source, 'utf8');
  const settings = readSettings(svg, source);
  checkReferences(svg, source);
  const format = formatOf(source);
  // Pixels must be whole: 33 at scale 1.5 is 49.5, which rounds to 50. The "fill" resize then
  // forces exactly this size, even if rounding shifts the proportions slightly.
  const width = Math.round(settings.width * settings.scale);
  const height = Math.round(settings.height * settings.scale);
  // librsvg lays the picture out at 72 dpi; the density scales it without resampling.
  let image = sharp(Buffer.from(svg), { density: 72 * settings.scale, failOn: 'error' })
    .resize(width, height, { fit: 'fill' });
  // In palette mode a dither of exactly 1 also raises quality from 90 to 100. Truecolor ignores
  // both settings.
  image = format === 'png'
    ? image.png(settings.png === 'palette'
      ? { palette: true, quality: settings.dither === 1 ? 100 : 90, colours: 256, dither: settings.dither, compressionLevel: 9, effort: 8 }
      : { compressionLevel: 9 })
    : image.webp({ quality: settings.quality, alphaQuality: 90, effort: 5, smartSubsample: true });
  await mkdir(dirname(output), { recursive: true });
  try {
    // sharp does its work only here, so SVG parse errors surface at this call and get the source
    // path put in front.
    await image.toFile(output);
  } catch (error) {
    throw new Error(`${source}: ${(error as Error).message}`);
  }
}

async function listSources(dir: string): Promise<string[]> {
  // A folder that doesn't exist counts as empty; other read errors still propagate.
  const entries = await readdir(dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  const found: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listSources(path)));
    else if (entry.name.endsWith('.svg')) found.push(path);
  }
  return found.sort();
}

async function isFresh(source: string, output: string): Promise<boolean> {
  const [src, out] = await Promise.all([stat(source), stat(output).catch(() => undefined)]);
  // The output must be strictly newer; equal time stamps lead to a redraw.
  return out !== undefined && out.mtimeMs > src.mtimeMs;
}

/**
 * Paths are relative to the source root and lack the final ".svg". They are added as workers
 * finish, so their order can differ from the sorted source list.
 */
export interface RenderSummary {
  rendered: string[];
  skipped: string[];
}

/** Renders every source whose output is missing or older than the source. */
export async function renderAll(
  sourceRoot = SOURCE_ROOT,
  outputRoot = OUTPUT_ROOT,
  options: { force?: boolean } = {},
): Promise<RenderSummary> {
  const sources = await listSources(sourceRoot);
  const summary: RenderSummary = { rendered: [], skipped: [] };
  const queue = [...sources];
  const failures: Error[] = [];
  // Four workers drain one shared queue. shift() runs without an await in between, so no source is
  // taken twice.
  const worker = async () => {
    for (let source = queue.shift(); source !== undefined; source = queue.shift()) {
      // "images/a/pic.png.svg" becomes "images/a/pic.png", which serves as both output path and
      // summary entry.
      const path = relative(sourceRoot, source).replace(/\.svg$/, '');
      const output = join(outputRoot, path);
      try {
        if (!options.force && (await isFresh(source, output))) {
          summary.skipped.push(path);
          continue;
        }
        await renderFile(source, output);
        summary.rendered.push(path);
      } catch (error) {
        // A failure is stored instead of thrown, so the remaining sources are still rendered and
        // one run reports every broken file.
        failures.push(error as Error);
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  if (failures.length > 0) {
    // The joined messages put each failing source on its own line, which the command-line handler
    // prints.
    throw new AggregateError(failures, failures.map((f) => f.message).join('\n'));
  }
  return summary;
}

// True only when this module is the script being run; importing it renders nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const force = process.argv.includes('--force');
  renderAll(SOURCE_ROOT, OUTPUT_ROOT, { force }).then(
    ({ rendered, skipped }) => {
      console.log(`assets: ${rendered.length} rendered, ${skipped.length} up to date`);
    },
    (error: Error) => {
      console.error(`assets: rendering failed\n${error.message}`);
      // The non-zero exit code lets a calling script notice the failure.
      process.exit(1);
    },
  );
}
