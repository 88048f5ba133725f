// Renders the still frame of every state of every scene to PNG, for looking at the artwork:
//   tsx tools/scenes/preview_scenes.ts <out dir>
// Motion (SMIL) is not played; each frame shows the base pose.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { SCENES } from './scenes';
import { stillFrame } from './scene_kit';

// A 390 x 844 phone sees 193 units of the 800-wide scene: the asleep view from x = 400 and the
// awake view from x = ((1619 - 390) / 2 / 1619) * 52 / 64 * 800.
const PHONE_VIEWS: Record<string, [number, number]> = { asleepView: [400, 193], awakeView: [246, 193] };

async function main(out: string): Promise<void> {
  await mkdir(out, { recursive: true });
  for (const { file, scene } of SCENES) {
    const base = file.split('/').pop()?.replace(/\.tscene$/, '') ?? 'scene';
    const artboard = scene.artboards[0];
    for (const machine of artboard.stateMachines) {
      const controlled = new Set(machine.states.flatMap((s) => s.layers));
      for (const state of machine.states) {
        const hidden = new Set([...controlled].filter((l) => !state.layers.includes(l)));
        const svg = stillFrame(artboard.width, artboard.height, artboard.markup, hidden);
        const target = join(out, `${base}-${state.name.replace(/\W+/g, '_')}.png`);
        await sharp(Buffer.from(svg), { density: 72 * 3 }).png().toFile(target);
        await writeFile(target.replace(/\.png$/, '.svg'), svg);
        for (const [name, [x, w]] of Object.entries(artboard.width === 800 ? PHONE_VIEWS : {})) {
          const scale = 3;
          await sharp(target).extract({ left: Math.round(x * scale), top: 0, width: Math.round(w * scale), height: artboard.height * scale }).toFile(target.replace(/\.png$/, `-${name}.png`));
        }
        console.log(target);
      }
    }
  }
}

await main(process.argv[2] ?? 'scene-previews');
