// Draws the Android launcher icons and launch screen from the app's own rendered pictures,
// so the Android build shows Tibbo's icon and splash instead of the project template's.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp, { type Sharp } from 'sharp';

export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
type Density = keyof typeof DENSITIES;

const LAUNCHER_DP = 48;
const ADAPTIVE_LAYER_DP = 108;
// Launchers may cut the adaptive layer down to a 66 dp circle; the maskable picture keeps its
// subject inside its central 80 %, so that 80 % is fitted to the 66 dp.
const MASKABLE_SHARE = 66 / 0.8 / ADAPTIVE_LAYER_DP;
// Launch-screen sizes in pixels, portrait; the landscape ones are the same turned.
const SPLASH_PX: Record<Density, [number, number]> = {
  mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920],
};

export interface Sources {
  icon: string;
  maskable: string;
  splash: string;
}

export function sourcesIn(publicDir: string): Sources {
  return {
    icon: join(publicDir, 'assets/icons/icon-512.png'),
    maskable: join(publicDir, 'assets/icons/icon-maskable-512.png'),
    splash: join(publicDir, 'assets/images/splash/light/bg_splash.png'),
  };
}

async function save(path: string, image: Sharp): Promise<void> {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

function circleMask(size: number): Buffer {
  const r = size / 2;
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`);
}

/** The colour at the maskable picture's corner, for launchers that draw the background layer alone. */
async function edgeColour(maskable: string): Promise<string> {
  const { data } = await sharp(maskable).extract({ left: 0, top: 0, width: 1, height: 1 }).removeAlpha().raw()
    .toBuffer({ resolveWithObject: true });
  return `#${[...data.subarray(0, 3)].map((value) => value.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

async function launcherIcons(sources: Sources, resDir: string, density: Density): Promise<void> {
  const scale = DENSITIES[density];
  const size = Math.round(LAUNCHER_DP * scale);
  const dir = join(resDir, `mipmap-${density}`);
  await save(join(dir, 'ic_launcher.png'), sharp(sources.icon).resize(size, size));
  const round = await sharp(sources.icon).resize(size, size).ensureAlpha()
    .composite([{ input: circleMask(size), blend: 'dest-in' }]).png().toBuffer();
  await save(join(dir, 'ic_launcher_round.png'), sharp(round));

  const layer = Math.round(ADAPTIVE_LAYER_DP * scale);
  const inner = Math.round(layer * MASKABLE_SHARE);
  const before = Math.floor((layer - inner) / 2);
  const after = layer - inner - before;
  // The margin repeats the picture's own edge, so no seam shows whatever the launcher's mask.
  const picture = await sharp(sources.maskable).resize(inner, inner).png().toBuffer();
  const foreground = sharp(picture)
    .extend({ top: before, bottom: after, left: before, right: after, extendWith: 'copy' });
  await save(join(dir, 'ic_launcher_foreground.png'), foreground);
}

async function launchScreens(sources: Sources, resDir: string): Promise<void> {
  const cover = (width: number, height: number) => sharp(sources.splash).resize(width, height, { fit: 'cover' });
  await save(join(resDir, 'drawable/splash.png'), cover(480, 320));
  for (const [density, [w, h]] of Object.entries(SPLASH_PX)) {
    await save(join(resDir, `drawable-port-${density}/splash.png`), cover(w, h));
    await save(join(resDir, `drawable-land-${density}/splash.png`), cover(h, w));
  }
}

export async function writeAndroidResources(sources: Sources, resDir: string): Promise<void> {
  for (const density of Object.keys(DENSITIES) as Density[]) await launcherIcons(sources, resDir, density);
  await launchScreens(sources, resDir);
  const colour = await edgeColour(sources.maskable);
  await mkdir(join(resDir, 'values'), { recursive: true });
  await writeFile(join(resDir, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${colour}</color>\n</resources>\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  await writeAndroidResources(sourcesIn(join(root, 'client/public')), join(root, 'client/android/app/src/main/res'));
  console.log('android: launcher icons and launch screens drawn');
}
