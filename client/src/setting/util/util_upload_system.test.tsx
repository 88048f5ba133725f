/*
 * Drives the update reminder from server reply to dialog button. `openPage` installs fakes whose
 * reply lists the given versions, renders a navigator and returns the arrays the fakes write to; a
 * test then awaits `remindUpdateIfNeeded` and reads the dialog, those arrays or the navigator's
 * entries. The scene must exist before the reminder is asked for, since the check reads the
 * installed platform.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { DataProviderDB } from '../../data/data_provider_db';
import { NavigatorView } from '../../engine/page/vorn_app';
import { installPlatform } from '../../platform';
import { remindUpdateIfNeeded } from './util_upload_system';
import { fakeSystem } from '../../test_kit/fakes';
import { pageContext } from '../../test_kit/page_context';

/**
 * A no-op at first, so the afterEach hook has something to call even when a test fails before
 * `openPage` assigns it.
 */
let restore: () => void = () => {};
afterEach(() => restore());

/**
 * `updatesItself` picks the branch of `updateNow`: true ends it after the self-update, false lets
 * it go on to the markets.
 */
function openPage(versions: string, updatesItself = false) {
  const opened: string[] = [];
  const updates: string[] = [];
  DataProviderDB.resetForTests();
  restore = installPlatform({
    functions: { call: async () => JSON.stringify({ code: '200', content: versions }) },
    system: fakeSystem({
      getAppVersion: async () => '1.2.1',
      getPackageName: async () => 'app.tibbo',
      updateItself: async () => {
        updates.push('update');
        return updatesItself;
      },
    }),
    market: {
      canOpen: async (url) => url.startsWith('market://'),
      open: async (url) => {
        opened.push(url);
      },
    },
  });
  const page = pageContext({ routes: [{ path: '/', page: () => <p>home</p> }] });
  render(<NavigatorView navigator={page.navigator} />);
  return { navigator: page.navigator, page, opened, updates };
}

describe('the update reminder', () => {
  it('for a listed version stays through the back key and the button, which walks the markets', async () => {
    const { navigator, page, opened } = openPage('1.0.0,1.2.1');
    await act(() => remindUpdateIfNeeded(page));
    expect(screen.getByRole('dialog', { name: 'Update Reminder' }).textContent).toContain(
      'A new version is available, please update in the app store!',
    );
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(['Update Now']);
    // The back key must change nothing here, because the next line still needs the button. `void`
    // makes the callback return undefined, so `act` stays synchronous.
    act(() => void navigator.back());
    act(() => screen.getByRole('button', { name: 'Update Now' }).click());
    // The button starts `updateNow` without awaiting it, so the address arrives some ticks after
    // the click.
    await waitFor(() => expect(opened).toEqual(['market://details?id=app.tibbo']));
    expect(screen.getByRole('dialog', { name: 'Update Reminder' })).toBeTruthy();
  });

  it('where the app updates itself (the web app), the button loads the new version and walks no market', async () => {
    const { page, opened, updates } = openPage('1.2.1', true);
    await act(() => remindUpdateIfNeeded(page));
    act(() => screen.getByRole('button', { name: 'Update Now' }).click());
    await waitFor(() => expect(updates).toEqual(['update']));
    expect(opened).toEqual([]);
  });

  it('is not shown when only a longer version that contains ours is listed', async () => {
    // "1.2.10" begins with the installed "1.2.1", so a substring check would wrongly show the
    // dialog.
    const { navigator, page } = openPage('1.2.10');
    await act(() => remindUpdateIfNeeded(page));
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page']);
  });
});
