/*
 * Keeps the current value of each input and derives from them which state is active and which
 * layers show. Writing through an input handle or setValue takes the same path: the value is
 * checked and stored, the state is selected again, and then the listeners are told. Listeners
 * receive no arguments, so they read activeState or isLayerShown afterwards. The machine relies on
 * data already checked by the parser, where conditions name existing inputs and there is at least
 * one state.
 */
import type { SceneCondition, SceneStateData, SceneStateMachineData } from './scene_format';

export class SceneInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SceneInputError';
  }
}

/** One number input of a running state machine; setting its value re-selects the state. */
export class SceneNumberInput {
  /**
   * The handle stores no value of its own; reads and writes go to the machine, so it cannot fall
   * out of step with setValue.
   */
  constructor(
    readonly name: string,
    private readonly machine: SceneStateMachine,
  ) {}

  get value(): number {
    return this.machine.getValue(this.name);
  }

  set value(value: number) {
    this.machine.setValue(this.name, value);
  }
}

function holds(condition: SceneCondition, value: number): boolean {
  switch (condition.op) {
    case '==':
      return value === condition.value;
    case '!=':
      return value !== condition.value;
    case '<':
      return value < condition.value;
    case '<=':
      return value <= condition.value;
    case '>':
      return value > condition.value;
    case '>=':
      return value >= condition.value;
  }
}

/** A running instance of a state machine: its own input values and its active state. */
export class SceneStateMachine {
  readonly name: string;
  /** Every layer some state names; the others are always shown. */
  readonly controlledLayers: ReadonlySet<string>;
  /**
   * Holds this instance's values apart from the data, whose start values stay unchanged.
   */
  private readonly values = new Map<string, number>();
  private readonly inputs = new Map<string, SceneNumberInput>();
  private readonly listeners = new Set<() => void>();
  private state: SceneStateData;

  constructor(private readonly data: SceneStateMachineData) {
    this.name = data.name;
    for (const input of data.inputs) {
      this.values.set(input.name, input.value);
      this.inputs.set(input.name, new SceneNumberInput(input.name, this));
    }
    this.controlledLayers = new Set(data.states.flatMap((s) => s.layers));
    // Must come after the loop, because the conditions read the values filled in there. With no
    // match, the first state is used.
    this.state = this.matchingState() ?? data.states[0];
  }

  get inputNames(): string[] {
    return [...this.inputs.keys()];
  }

  get activeState(): SceneStateData {
    return this.state;
  }

  /** The number input of that name; a name the machine does not have is an error, not a silent no-op. */
  numberInput(name: string): SceneNumberInput {
    const input = this.inputs.get(name);
    if (!input) {
      throw new SceneInputError(
        `state machine "${this.name}" has no input "${name}" (it has: ${this.inputNames.map((n) => `"${n}"`).join(', ') || 'none'})`,
      );
    }
    return input;
  }

  getValue(name: string): number {
    this.numberInput(name);
    return this.values.get(name) as number;
  }

  setValue(name: string, value: number): void {
    // Called for its check alone: an unknown name throws here before anything is stored.
    this.numberInput(name);
    if (!Number.isFinite(value)) throw new SceneInputError(`input "${name}" of "${this.name}" takes finite numbers, not ${value}`);
    // Must follow the finite check, since NaN differs even from itself and would count as a change
    // each time.
    if (this.values.get(name) === value) return;
    this.values.set(name, value);
    const next = this.matchingState();
    // Without a match the old state stays. With Status going from 0 to 7 in a machine that has
    // conditions for 0 and 1 only, the state chosen for 0 remains active.
    if (next && next !== this.state) this.state = next;
    // Listeners hear about every changed value, even when the active state stays the same.
    this.notify();
  }

  isLayerShown(layer: string): boolean {
    return !this.controlledLayers.has(layer) || this.state.layers.includes(layer);
  }

  /**
   * Returns the function that unsubscribes. Adding the same function twice keeps one entry, so it
   * is called once per change.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private matchingState(): SceneStateData | undefined {
    // File order is priority: the first state whose conditions all hold wins. A state with an
    // empty condition list holds for any input, so states after it are not reached.
    return this.data.states.find((s) => s.when.every((c) => holds(c, this.values.get(c.input) as number)));
  }

  private notify(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round; one added
    // meanwhile waits for the next change.
    for (const listener of [...this.listeners]) listener();
  }
}
