/*
 * Draws the Android pictures once from made-up sources, then checks the sizes and single pixels of
 * the files written. The sources are flat colours, so the value expected at each point is known
 * exactly. The tests only read the shared output folder, so their order does not matter.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeAndroidResources, type Sources } from './android_resources';

const dir = mkdtempSync(join(tmpdir(), 'tibbo-android-'));
const res = join(dir, 'res');

/**
 * With a centre colour, a square of half the width and height is laid in the middle: on 512 px it
 * covers 128 to 384 both ways.
 */
async function picture(name: string, width: number, height: number, background: string, centre?: string): Promise<string> {
  const path = join(dir, name);
  const square = centre && {
    input: { create: { width: width / 2, height: height / 2, channels: 4 as const, background: centre } },
    gravity: 'centre',
  };
  await sharp({ create: { width, height, channels: 4, background } }).composite(square ? [square] : []).png().toFile(path);
  return path;
}

/**
 * ensureAlpha makes the result four numbers, red, green, blue and alpha, even for a picture saved
 * without transparency.
 */
async function pixel(path: string, x: number, y: number): Promise<number[]> {
  const { data } = await sharp(path).ensureAlpha().extract({ left: x, top: y, width: 1, height: 1 }).raw()
    .toBuffer({ resolveWithObject: true });
  return [...data];
}

async function size(path: string): Promise<string> {
  const { width, height } = await sharp(path).metadata();
  return `${width}x${height}`;
}

describe('writeAndroidResources', () => {
  beforeAll(async () => {
    const sources: Sources = {
      icon: await picture('icon.png', 512, 512, '#6D5C3F'),
      maskable: await picture('maskable.png', 512, 512, '#F3C58A', '#000000'),
      splash: await picture('splash.png', 1080, 2340, '#2B2440'),
    };
    await writeAndroidResources(sources, res);
  });

  // Icons are 48 dp and foregrounds 108 dp times the density: 48 × 4 = 192, 108 × 1.5 = 162.
  // Splash sizes come from a fixed table, with the sides swapped for landscape.
  it.each([
    ['mipmap-mdpi/ic_launcher.png', '48x48'],
    ['mipmap-xxxhdpi/ic_launcher_round.png', '192x192'],
    ['mipmap-hdpi/ic_launcher_foreground.png', '162x162'],
    ['mipmap-xxxhdpi/ic_launcher_foreground.png', '432x432'],
    ['drawable/splash.png', '480x320'],
    ['drawable-port-xxhdpi/splash.png', '960x1600'],
    ['drawable-land-xhdpi/splash.png', '1280x720'],
  ])('%s is %s', async (file, expected) => {
    expect(await size(join(res, file))).toBe(expected);
  });

  it('cuts the round icon to a circle', async () => {
    const file = join(res, 'mipmap-xxxhdpi/ic_launcher_round.png');
    // The circle has its centre at 96 and a radius of 96; this pixel is about 132 px from the
    // centre, so it must be transparent.
    expect((await pixel(file, 2, 2))[3]).toBe(0);
    expect(await pixel(file, 96, 96)).toEqual([0x6d, 0x5c, 0x3f, 255]);
  });

  it('shrinks the adaptive picture into the safe circle and continues its edge around it', async () => {
    const file = join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png');
    expect(await pixel(file, 216, 216)).toEqual([0, 0, 0, 255]);
    // Full size the dark centre would reach 108 px from the middle; shrunk it stops short of 100.
    expect(await pixel(file, 216, 116)).toEqual([0xf3, 0xc5, 0x8a, 255]);
    // On the 432 px layer the picture is shrunk to 330 px, leaving a 51 px margin. This pixel lies
    // in that margin, so it shows the copied edge colour.
    expect(await pixel(file, 2, 2)).toEqual([0xf3, 0xc5, 0x8a, 255]);
    expect(readFileSync(join(res, 'values/ic_launcher_background.xml'), 'utf8')).toContain('>#F3C58A</color>');
  });
});
