// Writes the puzzle pictures' SVG sources to tools/puzzles/src from the scene code.
// Run after changing a scene: npx tsx tools/puzzles/art/write_sources.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { balconyTea, brushingTeeth, honeyBreakfast, morningStretch, openingCurtains } from './scenes_home';
import { bikeRide, feedingBirds, hilltopSunrise, meadowPicnic, morningYoga, parkJog, wateringFlowers } from './scenes_outdoor';

/**
 * Each key becomes a file name, and the build looks up sources by catalogue id, so a key has to
 * equal the id of its puzzle.
 */
const SCENES: Record<string, () => string> = {
  morning_stretch: morningStretch,
  brushing_teeth: brushingTeeth,
  honey_breakfast: honeyBreakfast,
  opening_curtains: openingCurtains,
  balcony_tea: balconyTea,
  watering_flowers: wateringFlowers,
  park_jog: parkJog,
  hilltop_sunrise: hilltopSunrise,
  morning_yoga: morningYoga,
  bike_ride: bikeRide,
  feeding_birds: feedingBirds,
  meadow_picnic: meadowPicnic,
};

/**
 * Resolved from the module's own location, so the script writes to the same folder whatever
 * directory it is run from.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '../src');
await mkdir(dir, { recursive: true });
/**
 * Ids given as arguments limit the run, so "park_jog" rewrites one file; with no arguments the
 * whole table is written.
 */
const only = process.argv.slice(2);
for (const [id, scene] of Object.entries(SCENES)) {
  if (only.length > 0 && !only.includes(id)) continue;
  await writeFile(join(dir, `${id}.svg`), scene());
}
