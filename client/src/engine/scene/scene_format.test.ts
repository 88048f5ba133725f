/*
 * Checks that the parser turns a well-formed scene into typed data in file order, and that it
 * refuses each damaged variant with an error naming the place and the problem. The fixture scene
 * is the common starting point: the first test parses it as it is, while the table changes one
 * thing at a time and serialises the result. Every case goes through parseScene as text, so JSON
 * reading and validation are exercised together.
 */
import { assert } from 'vitest';
import { parseScene, SceneFormatError } from './scene_format';
import { fixtureScene } from './scene_test_fixture';

// Loose on purpose: each case breaks the file in its own way.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Scene = any;

/**
 * The callback edits the scene in place and its return value is ignored, which is why the rows can
 * be bare assignments. These calls run while the table is being built, before any of its tests
 * start.
 */
function broken(change: (scene: Scene) => void): string {
  const scene = fixtureScene() as Scene;
  change(scene);
  return JSON.stringify(scene);
}

describe('reading a scene file', () => {
  it('reads a well-formed file with its artboards, machines and states in order', () => {
    const document = parseScene(JSON.stringify(fixtureScene()));
    expect(document.artboards.map((a) => a.name)).toEqual(['Room', 'Second']);
    // A format-valid artboard may have no state machines, so the machine is asserted before its
    // fields are read. Artboards need no such check because an empty list is refused.
    const [machine] = document.artboards[0].stateMachines;
    assert.isDefined(machine);
    expect(machine.inputs).toEqual([
      { name: 'Status', value: 1 },
      { name: 'Show', value: 0 },
    ]);
    expect(machine.states.map((s) => [s.name, s.fadeMs])).toEqual([
      ['Asleep', 400],
      ['Greeting', 400],
      ['Awake', 400],
    ]);
  });

  it.each<[string, string, RegExp]>([
    ['text that is not JSON', '{"format": ', /not JSON/],
    ['another format', broken((s) => (s.format = 'riv')), /"format" must be "tibbo-scene"/],
    ['a newer version', broken((s) => (s.version = 2)), /"version" must be 1/],
    ['no artboards', broken((s) => (s.artboards = [])), /artboards must not be empty/],
    ['a zero width', broken((s) => (s.artboards[0].width = 0)), /artboards\[0\]\.width must be greater than 0/],
    ['markup that is not text', broken((s) => (s.artboards[0].markup = 5)), /artboards\[0\]\.markup/],
    ['two artboards of one name', broken((s) => (s.artboards[1].name = 'Room')), /artboard "Room" twice/],
    [
      'a condition on an unknown input',
      broken((s) => (s.artboards[0].stateMachines[0].states[0].when[0].input = 'Sttus')),
      /states\[0\]\.when\[0\]\.input names "Sttus", which is not an input/,
    ],
    [
      'an unknown operator',
      broken((s) => (s.artboards[0].stateMachines[0].states[0].when[0].op = '=')),
      /when\[0\]\.op must be one of/,
    ],
    [
      'a layer no element carries',
      broken((s) => (s.artboards[0].stateMachines[0].states[2].layers = ['awoke'])),
      /states\[2\]\.layers names "awoke"/,
    ],
    [
      'an input twice',
      broken((s) => s.artboards[0].stateMachines[0].inputs.push({ name: 'Show', value: 1 })),
      /input "Show" twice/,
    ],
    [
      'an input without a number',
      broken((s) => (s.artboards[0].stateMachines[0].inputs[0].value = '1')),
      /inputs\[0\]\.value must be a finite number/,
    ],
    ['a machine without states', broken((s) => (s.artboards[0].stateMachines[0].states = [])), /states must not be empty/],
    [
      'a negative fade',
      broken((s) => (s.artboards[0].stateMachines[0].states[0].fadeMs = -1)),
      /fadeMs must not be negative/,
    ],
  ])('refuses %s with where and why', (_case, source, message) => {
    // toThrow checks the class or the message, not both, so the source is parsed twice. The
    // pattern may match anywhere in the message, for example inside "scene file:
    // artboards[0].width must be greater than 0".
    expect(() => parseScene(source)).toThrow(SceneFormatError);
    expect(() => parseScene(source)).toThrow(message);
  });
});
