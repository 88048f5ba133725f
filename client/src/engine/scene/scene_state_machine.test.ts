/*
 * Runs the state machine on the parsed fixture and checks which state and layers its inputs
 * select. Each test builds its own machine, so input values and listeners do not carry over.
 * Together the cases cover selection, staying put when nothing matches, notification and refused
 * input.
 */
import { assert } from 'vitest';
import { parseScene } from './scene_format';
import { SceneInputError, SceneStateMachine } from './scene_state_machine';
import { fixtureText } from './scene_test_fixture';

function machine(): SceneStateMachine {
  const [data] = parseScene(fixtureText()).artboards[0].stateMachines;
  assert.isDefined(data);
  return new SceneStateMachine(data);
}

describe('the state machine', () => {
  it('starts in the state its default inputs select', () => {
    expect(machine().activeState.name).toBe('Asleep');
  });

  // Status is set before Show, so the last row passes through Awake on its way to Greeting. Only
  // the final state is checked.
  it.each([
    [1, 0, 'Asleep', ['asleep']],
    [1, 1, 'Asleep', ['asleep']],
    [0, 0, 'Awake', ['awake']],
    [0, 1, 'Greeting', ['awake', 'wave']],
  ])('Status %i and Show %i select %s', (status, show, state, layers) => {
    const m = machine();
    m.numberInput('Status').value = status;
    m.numberInput('Show').value = show;
    expect(m.activeState.name).toBe(state);
    expect(['asleep', 'awake', 'wave'].filter((l) => m.isLayerShown(l))).toEqual(layers);
  });

  it('stays in its state when no state matches the inputs', () => {
    const m = machine();
    m.numberInput('Status').value = 0;
    // Nothing matches 7, so the Awake state chosen by the previous line stays, while the input
    // still stores the new value.
    m.numberInput('Status').value = 7;
    expect(m.activeState.name).toBe('Awake');
    expect(m.numberInput('Status').value).toBe(7);
  });

  it('tells its listeners about a change and not about a repeated value', () => {
    const m = machine();
    const heard = vi.fn();
    m.subscribe(heard);
    // Status starts at 1, so the first assignment is a change and the second returns before
    // listeners are called.
    m.numberInput('Status').value = 0;
    m.numberInput('Status').value = 0;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reports an unknown input by name, with the inputs it has', () => {
    expect(() => machine().numberInput('Stat')).toThrow(SceneInputError);
    expect(() => machine().setValue('Stat', 1)).toThrow('has no input "Stat" (it has: "Status", "Show")');
  });

  it('refuses a value that is not a finite number', () => {
    expect(() => (machine().numberInput('Show').value = Number.NaN)).toThrow(SceneInputError);
  });
});
