import { UserModel } from '../../user/util/user_model';
import { currentToast, dismissToast } from '../toast/util_toast';
import { LOCALE_EN } from './locale_holder';
import { Navigator } from './navigator';
import { WebviewPageState } from './webview_state';

function openState(probe: (url: string) => Promise<unknown>) {
  const navigator = new Navigator([{ path: '/', page: () => null }], LOCALE_EN, new UserModel());
  navigator.go('/');
  return new WebviewPageState(navigator.top!.context, 'https://x.test/agreements/', probe);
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
    state.onProgress(20);
    expect(state.showsProgress).toBe(true);
  });

  it('reports a failed load as a toast of its description and stays open', async () => {
    const state = openState(() => Promise.reject(new TypeError('Failed to fetch')));
    state.initState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(currentToast()?.text).toBe('Failed to fetch');
    expect(state.mounted).toBe(true);
  });
});
