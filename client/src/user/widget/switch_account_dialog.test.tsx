/*
 * Tests confirmAccountSwitch through a rendered navigator. The `ask` helper loads a language,
 * renders the view, opens the dialog and hands back the navigator with the pending answer. The
 * tests then read the wording, or close the dialog and await the answer.
 */
import { act, render, screen } from '@testing-library/react';
import { LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK, type AppLocale } from '../../engine/page/locale_holder';
import { NavigatorView } from '../../engine/page/vorn_app';
import { mergeTables, resolveLocale } from '../../l10n/catalogue';
import { S } from '../../l10n/keelstone/s';
import * as messages from '../../l10n/user/messages';
import { zh_CN } from '../../l10n/user/messages_zh_CN';
import { zh_HK } from '../../l10n/user/messages_zh_HK';
import { confirmAccountSwitch } from './switch_account_dialog';
import { pageContext } from '../../test_kit/page_context';

beforeAll(() => mergeTables(zh_CN, messages.en, zh_HK));
// The loaded language is shared state, and some rows switch it to Chinese, so English is put back
// at the end.
afterAll(() => S.load(LOCALE_EN));

async function ask(isPhone: boolean, locale: AppLocale = LOCALE_EN) {
  await S.load(resolveLocale(locale));
  const context = pageContext({ routes: [{ path: '/', page: () => <p>login</p> }], locale });
  const { navigator } = context;
  render(<NavigatorView navigator={navigator} />);
  let answer!: Promise<boolean>;
  // The braces keep the callback from returning the promise; act would otherwise turn asynchronous
  // and wait for an answer that comes only once the dialog closes.
  act(() => {
    answer = confirmAccountSwitch(context, isPhone);
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and `await ask(...)` would hang before a test could press a button.
  return { navigator, answer };
}

describe('the switch dialog', () => {
  it.each([
    ['English', 'a number', LOCALE_EN, true, 'This number already has an account', "This device's mornings", 'Add and switch', 'Cancel'],
    ['English', 'WeChat', LOCALE_EN, false, 'This WeChat already has an account', "This device's mornings", 'Add and switch', 'Cancel'],
    ['Simplified Chinese', 'a number', LOCALE_ZH_CN, true, '该手机号已有账号', '本设备的早起记录', '合并并切换', '取消'],
    ['Traditional Chinese', 'WeChat', LOCALE_ZH_HK, false, '該微信已有賬號', '本設備的早起記錄', '合併並切換', '取消'],
  ])('in %s for %s says the account exists and what is added to it', async (_language, _kind, locale, isPhone, title, text, confirm, cancel) => {
    await ask(isPhone, locale);
    // getByRole throws unless exactly one element matches, so the lookup itself checks the title.
    expect(screen.getByRole('dialog', { name: title }).textContent).toContain(text);
    expect(screen.getByRole('button', { name: confirm })).toBeTruthy();
    expect(screen.getByRole('button', { name: cancel })).toBeTruthy();
  });

  it.each([
    ['its positive button', 'Add and switch', true],
    ['Cancel', 'Cancel', false],
  ])('answers %s with %s as the answer and closes', async (_name, button, expected) => {
    const { navigator, answer } = await ask(true);
    act(() => screen.getByRole('button', { name: button }).click());
    expect(await answer).toBe(expected);
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('answers no when the back key closes it', async () => {
    const { navigator, answer } = await ask(false);
    // `void` makes the callback return undefined, so act stays synchronous whatever `back`
    // returns.
    act(() => void navigator.back());
    expect(await answer).toBe(false);
  });
});
