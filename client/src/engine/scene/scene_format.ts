/**
 * Our vector scene file (".tscene"): one JSON document.
 *
 * {
 *   "format": "tibbo-scene", "version": 1,
 *   "artboards": [{
 *     "name": "Home", "width": 800, "height": 417,
 *     "markup": "<g data-layer=\"asleep\">…</g>…",   // inner SVG markup, viewBox 0 0 width height
 *     "stateMachines": [{
 *       "name": "Tibbo Machine",
 *       "inputs": [{ "name": "Status", "value": 1 }],  // number inputs with their start values
 *       "states": [{
 *         "name": "Asleep",
 *         "when": [{ "input": "Status", "op": "==", "value": 1 }],
 *         "layers": ["asleep", "night"],
 *         "fadeMs": 600
 *       }]
 *     }]
 *   }]
 * }
 *
 * Layers are SVG elements carrying `data-layer="name"` (several elements may share a name).
 * A layer that some state names is shown only while such a state is active; every other
 * element is always shown. After each input change the active state is the first state whose
 * conditions all hold; when none holds the machine stays where it is (it starts in the first
 * state that holds, else the first state). Entering a state fades its layers in over its
 * `fadeMs`. Motion is SMIL inside the markup: loops run freely, and animations with
 * begin="indefinite" start each time their layer is shown, so a state can play an entrance.
 */

export const SCENE_FORMAT = 'tibbo-scene';
export const SCENE_VERSION = 1;

export type SceneConditionOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export interface SceneCondition {
  input: string;
  op: SceneConditionOp;
  value: number;
}

export interface SceneStateData {
  name: string;
  when: SceneCondition[];
  layers: string[];
  fadeMs: number;
}

export interface SceneInputData {
  name: string;
  value: number;
}

/** A list the format requires to hold at least one entry. */
export type NonEmpty<T> = [T, ...T[]];

export interface SceneStateMachineData {
  name: string;
  inputs: SceneInputData[];
  states: NonEmpty<SceneStateData>;
}

export interface SceneArtboardData {
  name: string;
  width: number;
  height: number;
  markup: string;
  stateMachines: SceneStateMachineData[];
}

export interface SceneDocument {
  format: typeof SCENE_FORMAT;
  version: typeof SCENE_VERSION;
  artboards: NonEmpty<SceneArtboardData>;
}

export class SceneFormatError extends Error {
  constructor(message: string) {
    super(`scene file: ${message}`);
    this.name = 'SceneFormatError';
  }
}

const OPS: readonly SceneConditionOp[] = ['==', '!=', '<', '<=', '>', '>='];
const DEFAULT_FADE_MS = 400;

type Json = Record<string, unknown>;

function fail(path: string, problem: string): never {
  throw new SceneFormatError(`${path} ${problem}`);
}

function object(value: unknown, path: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'must be an object');
  return value as Json;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, 'must be a list');
  return value;
}

function nonEmpty<T>(items: T[], path: string): NonEmpty<T> {
  const [first, ...rest] = items;
  if (first === undefined) fail(path, 'must not be empty');
  return [first, ...rest];
}

function text(value: unknown, path: string): string {
  if (typeof value !== 'string' || value.length === 0) fail(path, 'must be a non-empty text');
  return value;
}

function finite(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'must be a finite number');
  return value;
}

function positive(value: unknown, path: string): number {
  const n = finite(value, path);
  if (n <= 0) fail(path, 'must be greater than 0');
  return n;
}

function unique(names: string[], path: string, what: string): void {
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) fail(path, `has the ${what} "${name}" twice`);
    seen.add(name);
  }
}

/** Layer names the markup declares; the view finds the same elements by this attribute. */
export function declaredLayers(markup: string): Set<string> {
  const names = new Set<string>();
  for (const match of markup.matchAll(/\bdata-layer\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    const name = match[1] ?? match[2];
    if (name !== undefined) names.add(name);
  }
  return names;
}

function parseCondition(raw: unknown, path: string, inputs: Set<string>): SceneCondition {
  const o = object(raw, path);
  const input = text(o.input, `${path}.input`);
  if (!inputs.has(input)) fail(`${path}.input`, `names "${input}", which is not an input of this state machine`);
  const op = o.op as SceneConditionOp;
  if (!OPS.includes(op)) fail(`${path}.op`, `must be one of ${OPS.join(' ')}`);
  return { input, op, value: finite(o.value, `${path}.value`) };
}

function parseState(raw: unknown, path: string, inputs: Set<string>, layers: Set<string>): SceneStateData {
  const o = object(raw, path);
  const name = text(o.name, `${path}.name`);
  const when = list(o.when ?? [], `${path}.when`).map((c, i) => parseCondition(c, `${path}.when[${i}]`, inputs));
  const stateLayers = list(o.layers, `${path}.layers`).map((l, i) => text(l, `${path}.layers[${i}]`));
  for (const layer of stateLayers) {
    if (!layers.has(layer)) fail(`${path}.layers`, `names "${layer}", which no element of the artboard carries`);
  }
  const fadeMs = o.fadeMs === undefined ? DEFAULT_FADE_MS : finite(o.fadeMs, `${path}.fadeMs`);
  if (fadeMs < 0) fail(`${path}.fadeMs`, 'must not be negative');
  return { name, when, layers: stateLayers, fadeMs };
}

function parseStateMachine(raw: unknown, path: string, layers: Set<string>): SceneStateMachineData {
  const o = object(raw, path);
  const name = text(o.name, `${path}.name`);
  const inputs = list(o.inputs ?? [], `${path}.inputs`).map((r, i) => {
    const input = object(r, `${path}.inputs[${i}]`);
    return { name: text(input.name, `${path}.inputs[${i}].name`), value: finite(input.value, `${path}.inputs[${i}].value`) };
  });
  unique(inputs.map((i) => i.name), `${path}.inputs`, 'input');
  const inputNames = new Set(inputs.map((i) => i.name));
  const states = nonEmpty(
    list(o.states, `${path}.states`).map((s, i) => parseState(s, `${path}.states[${i}]`, inputNames, layers)),
    `${path}.states`,
  );
  unique(states.map((s) => s.name), `${path}.states`, 'state');
  return { name, inputs, states };
}

function parseArtboard(raw: unknown, path: string): SceneArtboardData {
  const o = object(raw, path);
  const name = text(o.name, `${path}.name`);
  const width = positive(o.width, `${path}.width`);
  const height = positive(o.height, `${path}.height`);
  if (typeof o.markup !== 'string') fail(`${path}.markup`, 'must be a text of SVG markup');
  const markup = o.markup;
  const layers = declaredLayers(markup);
  const stateMachines = list(o.stateMachines ?? [], `${path}.stateMachines`).map((m, i) =>
    parseStateMachine(m, `${path}.stateMachines[${i}]`, layers),
  );
  unique(stateMachines.map((m) => m.name), `${path}.stateMachines`, 'state machine');
  return { name, width, height, markup, stateMachines };
}

/** Reads a scene file's text; anything that does not follow the format is refused with where and why. */
export function parseScene(source: string): SceneDocument {
  let raw: unknown;
  try {
    raw = JSON.parse(source);
  } catch (error) {
    throw new SceneFormatError(`not JSON (${(error as Error).message})`);
  }
  const o = object(raw, 'the document');
  if (o.format !== SCENE_FORMAT) fail('"format"', `must be "${SCENE_FORMAT}"`);
  if (o.version !== SCENE_VERSION) fail('"version"', `must be ${SCENE_VERSION} (this runtime reads no other)`);
  const artboards = nonEmpty(
    list(o.artboards, 'artboards').map((a, i) => parseArtboard(a, `artboards[${i}]`)),
    'artboards',
  );
  unique(artboards.map((a) => a.name), 'artboards', 'artboard');
  return { format: SCENE_FORMAT, version: SCENE_VERSION, artboards };
}
