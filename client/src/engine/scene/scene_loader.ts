import { parseScene, SceneFormatError, type SceneArtboardData } from './scene_format';
import { sanitizeSceneMarkup } from './scene_sanitize';
import { SceneStateMachine, type SceneNumberInput } from './scene_state_machine';

/** The configuration tables name ".riv" files; ours carry ".tscene" under the same base name. */
export function sceneAssetPath(path: string): string {
  return path.replace(/\.riv$/i, '.tscene');
}

let loadCount = 0;

/** An artboard ready to show, with the state machine attached to it (when it has that machine). */
export class LoadedScene {
  readonly machine: SceneStateMachine | null;
  readonly idPrefix: string;
  private readonly content: DocumentFragment;

  constructor(
    readonly artboard: SceneArtboardData,
    stateMachineName: string | null,
  ) {
    const data = stateMachineName === null ? undefined : artboard.stateMachines.find((m) => m.name === stateMachineName);
    this.machine = data ? new SceneStateMachine(data) : null;
    loadCount += 1;
    this.idPrefix = `scene${loadCount}-`;
    this.content = sanitizeSceneMarkup(artboard.markup, this.idPrefix);
  }

  /** The attached machine's number input; reports a missing machine or input by name. */
  numberInput(name: string): SceneNumberInput {
    if (!this.machine) throw new SceneFormatError(`artboard "${this.artboard.name}" has no state machine attached`);
    return this.machine.numberInput(name);
  }

  /** A fresh copy of the sanitised drawing for one view. */
  cloneContent(): DocumentFragment {
    return this.content.cloneNode(true) as DocumentFragment;
  }
}

/**
 * Reads a scene from its text: the first artboard, with the named state machine when the
 * artboard has it (the settings greeting works without one).
 */
export function sceneFromText(source: string, stateMachineName: string | null): LoadedScene {
  const document = parseScene(source);
  return new LoadedScene(document.artboards[0], stateMachineName);
}

export interface LoadSceneOptions {
  fetch?: typeof fetch;
}

/** Loads a scene asset (a ".riv" path from the tables is mapped to our file). */
export async function loadSceneAsset(
  path: string,
  stateMachineName: string | null,
  options: LoadSceneOptions = {},
): Promise<LoadedScene> {
  const url = sceneAssetPath(path);
  const response = await (options.fetch ?? fetch)(url);
  if (!response.ok) throw new Error(`scene ${url} could not be loaded (HTTP ${response.status})`);
  return sceneFromText(await response.text(), stateMachineName);
}
