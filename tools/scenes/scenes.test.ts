// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sceneAssetPath, sceneFromText } from '../../client/src/engine/scene/scene_loader';
import { buildScenes } from './build_scenes';
import { greetingScene } from './greeting_scene';
import { homeScene } from './home_scene';
import { SCENES } from './scenes';

/**
 * Parses the markup as XML under a temporary svg root and counts elements at any depth. The root
 * itself is not counted, so the figure covers the scene's own drawing alone.
 */
function elementCount(markup: string): number {
  const parsed = new DOMParser().parseFromString(`<svg xmlns="http://www.w3.org/2000/svg">${markup}</svg>`, 'image/svg+xml');
  return parsed.documentElement.getElementsByTagName('*').length;
}

describe('the shipped scenes', () => {
  it.each(SCENES.map((s) => [s.file, s] as const))('%s loads in the app without losing any of its drawing', (_file, { scene }) => {
    const loaded = sceneFromText(JSON.stringify(scene), null);
    const fragment = loaded.cloneContent();
    // A top-level child adds one for itself plus its descendants, which matches how elementCount
    // counts: a group holding two paths gives 1 + 2 = 3 on both sides.
    const kept = Array.from(fragment.children).reduce((sum, el) => sum + 1 + el.getElementsByTagName('*').length, 0);
    expect(kept).toBe(elementCount(scene.artboards[0].markup));
  });

  it('are written under the configured names with our extension', async () => {
    const root = await mkdtemp(join(tmpdir(), 'scenes-'));
    try {
      await buildScenes(root);
      // These names end in .riv while the build writes .tscene files. sceneAssetPath has to turn
      // one into the other exactly, or readFile rejects and the test fails.
      for (const configured of ['assets/images/business/home.riv', 'assets/images/setting/light/icon_setting_top.riv']) {
        const text = await readFile(join(root, sceneAssetPath(configured)), 'utf8');
        expect(() => sceneFromText(text, null)).not.toThrow();
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('the home scene', () => {
  const home = () => sceneFromText(JSON.stringify(homeScene()), 'Tibbo Machine');

  it('has the aspect the home page lays it out with', () => {
    const { width, height } = home().artboard;
    expect(width / height).toBeCloseTo(800 / 417, 6);
  });

  it.each([
    [1, 0, 'Asleep', ['asleep', 'night']],
    [1, 1, 'Stirring', ['asleep', 'night', 'stir']],
    [0, 0, 'Awake', ['awake', 'bed-made', 'day']],
    [0, 1, 'Greeting', ['awake', 'bed-made', 'day', 'greeting']],
    [2, 0, 'Waiting', ['bed-made', 'dawn']],
  ])('Status %i and Show %i show %s', (status, show, state, layers) => {
    // A new scene for each row, so inputs set by an earlier row cannot carry over.
    const scene = home();
    scene.numberInput('Status').value = status;
    scene.numberInput('Show').value = show;
    const machine = scene.machine as NonNullable<typeof scene.machine>;
    expect(machine.activeState.name).toBe(state);
    const names = ['asleep', 'night', 'stir', 'awake', 'bed-made', 'day', 'greeting', 'dawn'];
    // The filter keeps the order of names, and toEqual compares order too. The layer lists in the
    // table must therefore follow this order: bed-made comes before dawn, for instance.
    expect(names.filter((l) => machine.isLayerShown(l))).toEqual(layers);
  });

  // No input is set here, so this pins the state that the inputs' initial values lead to.
  it('starts waiting, neither asleep nor awake', () => {
    expect(home().machine?.activeState.name).toBe('Waiting');
  });
});

describe('the settings greeting', () => {
  it('carries "State Machine 1" on its first artboard', () => {
    const scene = sceneFromText(JSON.stringify(greetingScene()), 'State Machine 1');
    expect(scene.machine?.activeState.layers).toEqual(['hello']);
  });
});
