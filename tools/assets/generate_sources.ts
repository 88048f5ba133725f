// Writes the SVG sources under client/assets-src from the TypeScript that draws them.
// The sources are committed; run this after changing a drawing: `tsx tools/assets/generate_sources.ts`.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOURCE_ROOT } from './render';
import { frameworkSources } from './sources/framework';
import { guideSources } from './sources/guide';
import { userSources } from './sources/user';
import { businessSources } from './sources/business';
import { settingSources } from './sources/setting';
import { gameSources } from './sources/game';
import { iconSources } from './sources/icons';

export function allSources(): Record<string, string> {
  return {
    ...frameworkSources,
    ...guideSources,
    ...userSources,
    ...businessSources,
    ...settingSources,
    ...gameSources,
    ...iconSources,
  };
}

export async function writeSources(root = SOURCE_ROOT): Promise<string[]> {
  const written: string[] = [];
  for (const [path, svg] of Object.entries(allSources())) {
    const target = join(root, path);
    // Unchanged sources keep their time stamp, so the renderer skips their pictures.
    const current = await readFile(target, 'utf8').catch(() => undefined);
    if (current === svg) continue;
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, svg);
    written.push(path);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeSources().then((written) => console.log(`sources: ${written.length} written`));
}
