// Writes the app's scene files (client/public/<file>) from their sources, each one read back
// through the app's own loader first, so a scene the app would refuse is never shipped.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseScene } from '../../client/src/engine/scene/scene_format';
import { SCENES } from './scenes';

const publicRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../client/public');

export async function buildScenes(root = publicRoot): Promise<string[]> {
  const written: string[] = [];
  for (const { file, scene } of SCENES) {
    const text = JSON.stringify(scene);
    parseScene(text);
    const target = join(root, file);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, text);
    written.push(target);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = await buildScenes();
  console.log(`scenes: wrote ${written.length} files`);
}
