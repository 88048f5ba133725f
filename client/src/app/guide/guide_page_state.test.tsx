/*
 * Tests the guide's page logic on a bare GuidePageState, and the way out to the home page through
 * a rendered navigator. Each case gets an empty store, and openGuide supplies the pictures and a
 * navigator already standing on the guide.
 */
import { act, render, screen } from '@testing-library/react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import { NavigatorView } from '../../engine/page/vorn_app';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { loadAppTable } from '../../l10n/tibbo/s';
import { UserModel } from '../../user/util/user_model';
import { GUIDE_KEYS } from './guide_config';
import { GuidePageState } from './guide_page_state';
import { guideRoutes } from './guide_routes';

const FOUR = ['g1.webp', 'g2.webp', 'g3.webp', 'g4.webp'];

/**
 * The pictures must be set before a GuidePageState is created, because its constructor reads them
 * once.
 */
function openGuide(images: string[]) {
  KeelstoneGlobal.pushGlobalParams(GUIDE_KEYS.paramsForGuideImage, images);
  const navigator = new Navigator(
    [...guideRoutes, { path: '/', page: () => null }, { path: '/entry', page: () => <p>home</p> }],
    LOCALE_EN,
    new UserModel(),
  );
  // A page is placed beneath the guide so that the last case can tell replacing from pushing:
  // replacing leaves two entries, pushing would leave three.
  navigator.go('/');
  void navigator.push('/guide');
  return navigator;
}

let restore: () => void;
// Start-up fetches the application's texts in the stored language before anything draws.
beforeAll(() => loadAppTable('zh_CN'));
beforeEach(() => {
  restore = installPlatform({ store: new MemoryStore() });
});
afterEach(() => restore());

describe('guide', () => {
  it('offers "Enter" only on the last page, and again only there after swiping back', () => {
    const state = new GuidePageState(openGuide(FOUR).top!.context);
    // The comma expression turns to the page first and then reads isLastPage. With four pictures
    // only index 3 passes, since 3 + 1 equals 4.
    expect([0, 1, 2, 3].map((index) => (state.onPageChanged(index), state.isLastPage))).toEqual([false, false, false, true]);
    state.onPageChanged(2);
    expect(state.isLastPage).toBe(false);
  });

  it('with a single picture shows "Enter" at once', () => {
    expect(new GuidePageState(openGuide(['only.webp']).top!.context).isLastPage).toBe(true);
  });

  it('"Enter" (进入 with an empty store) replaces the guide with the home page', async () => {
    const navigator = openGuide(['only.webp']);
    render(<NavigatorView navigator={navigator} />);
    // The guide's page is loaded lazily, so the button has to be waited for.
    const enter = await screen.findByRole('button', { name: '进入' });
    act(() => enter.click());
    expect(navigator.entries.map((entry) => entry.location)).toEqual(['/', '/entry']);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
