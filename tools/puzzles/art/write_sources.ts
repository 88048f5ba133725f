// Writes the puzzle pictures' SVG sources to tools/puzzles/src from the scene code.
// Run after changing a scene: npx tsx tools/puzzles/art/write_sources.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { morningStretch } from './scenes_home';

const SCENES: Record<string, () => string> = {
  morning_stretch: morningStretch,
};

const dir = join(dirname(fileURLToPath(import.meta.url)), '../src');
await mkdir(dir, { recursive: true });
const only = process.argv.slice(2);
for (const [id, scene] of Object.entries(SCENES)) {
  if (only.length > 0 && !only.includes(id)) continue;
  await writeFile(join(dir, `${id}.svg`), scene());
}
