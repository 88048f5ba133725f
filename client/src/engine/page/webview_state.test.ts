/*
 * Drives WebviewPageState without drawing a page: a probe passed to the constructor replaces the
 * real frame check, and the tests read the state's fields and the current toast. The probe runs
 * only where initState is called; the other tests report progress directly.
 */
import { currentToast, dismissToast } from '../toast/util_toast';
import type { FrameCheck } from '../util/util_frame_check';
import { WebviewPageState } from './webview_state';
import { pageContext } from '../../test_kit/page_context';

/**
 * A probe that resolves to nothing gives no verdict, so check() leaves the problem and the
 * progress as they are.
 */
function openState(probe: (url: string) => Promise<FrameCheck | void>) {
  return new WebviewPageState(pageContext(), 'https://x.test/agreements/', probe);
}

beforeEach(() => dismissToast());

describe('web page state', () => {
  it('shows the progress bar until the load reports 100', () => {
    const state = openState(async () => {});
    expect(state.showsProgress).toBe(true);
    state.onProgress(40);
    expect(state.showsProgress).toBe(true);
    state.onProgress(100);
    expect(state.showsProgress).toBe(false);
    // The bar follows the latest value, so 20 after 100 brings it back.
    state.onProgress(20);
    expect(state.showsProgress).toBe(true);
  });

  it('reports a failed load as a toast of its description and stays open', async () => {
    const state = openState(() => Promise.reject(new TypeError('Failed to fetch')));
    state.initState();
    // initState does not hand out the check's promise; a zero timeout lets its pending steps
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(currentToast()?.text).toBe('Failed to fetch');
    expect(state.mounted).toBe(true);
  });

  it('is indeterminate until something reports how far the load is', () => {
    const state = openState(async () => {});
    expect([state.indeterminate, state.showsProgress]).toEqual([true, true]);
    state.onFrameLoad();
    expect([state.indeterminate, state.showsProgress]).toEqual([false, false]);
  });

  it('a site that refuses the frame gets a notice instead of a blank frame, and no toast', async () => {
    const state = openState(async () => ({ kind: 'refused' }));
    state.initState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A problem sets the progress to 100, which removes the bar; only a failed result raises a
    // toast.
    expect([state.problem, state.showsProgress, currentToast()]).toEqual(['refused', false, null]);
  });

  it('a failed check says why, and a new try checks again with a fresh frame', async () => {
    const answers: FrameCheck[] = [{ kind: 'failed', message: '503 Service Unavailable' }, { kind: 'shown' }];
    const state = openState(async () => answers.shift());
    state.initState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.problem, currentToast()?.text]).toEqual(['failed', '503 Service Unavailable']);
    state.retry();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The empty list shows that the retry took the second answer. A shown result changes nothing,
    // so the bar stays indeterminate until the frame loads.
    expect([state.problem, state.attempt, state.indeterminate, answers]).toEqual([undefined, 1, true, []]);
  });
});
