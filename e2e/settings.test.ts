/*
 * Drives the settings pages in a real browser and checks each change where it has to arrive: on
 * the page, in the server's settings, in the push tags and, for some tests, in the copy kept in
 * localStorage. A test opens its own returning app, taps through to a page and then polls with
 * `eventually`, since a tap reaches the server after a round trip. Failure tests place an
 * interception before the tap, so that the one write it causes is refused or held back. Titles and
 * button names are matched as shown text, so the language in force decides which locators find
 * anything.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, toastShown } from './harness/page';
import { appSuite } from './harness/suite';
import {
  answerWith,
  eventually,
  interceptOnce,
  openReturningApp,
  openSettings,
  registrationOf,
  scheduledAt,
  serverRegistration,
  serverSettings,
  topPageText,
} from './settings_helpers';

/**
 * 06:30 lies between the two latest check-in times used below, 09:00 and 06:00. Moving the setting
 * from one to the other therefore changes the bear while the hour stays the same.
 */
const NOW = '2026-12-19T06:30:00+08:00';
/**
 * Accessible names of the home page's two bear pictures. They are matched exactly, so a change of
 * wording in the app has to be made here too.
 */
const ASLEEP = 'Tibbo开着小夜灯，正在床上睡觉';
const AWAKE = 'Tibbo已经醒来，沐浴着晨光';

/**
 * Values copied at the moment of the call, because a media element can be given another source,
 * volume or loop flag afterwards.
 */
interface Play {
  src: string;
  loop: boolean;
  volume: number;
}

/** Every start of a sound in the page, recorded by the spy that `spyOnPlays` installs. */
function plays(page: Page): Promise<Play[]> {
  // What comes back is a serialised copy, so a list taken earlier does not grow and its length can
  // mark a point in time. A page without the spy yields an empty list.
  return page.evaluate(() => (window as unknown as { __plays?: Play[] }).__plays ?? []);
}

/**
 * Has to be installed before the page first navigates, which is why it is passed to
 * `openReturningApp` as its `before` step. An init script runs again in each new document, so a
 * reload starts with an empty record.
 */
async function spyOnPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: Play[] = [];
    (window as unknown as { __plays: Play[] }).__plays = record;
    // The real method is kept and called with the same element, so playback and the promise the
    // app receives stay as they were.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` is still empty until the browser has selected a resource; `src` then gives
      // the address.
      record.push({ src: this.currentSrc || this.src, loop: this.loop, volume: this.volume });
      return play.call(this);
    };
  });
}

/**
 * Role queries skip hidden elements, so the headings of pages hidden below the top one do not
 * match.
 */
const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Accepts both languages, since the language test goes back from English and Chinese pages alike.
 * With several matches the last in document order is taken.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Back|返回)$/ }).last().click();
}

/**
 * The same toast is expected whether the write failed by HTTP status or by the code in a 200
 * answer.
 */
const NOT_SAVED = '设置保存失败，请重试';

/** The "key" of one setting in the device copy. */
function storedSetting(page: Page, name: string): Promise<string> {
  // The copy is JSON within JSON: the map holds a string for each setting, which is parsed again
  // for its "key". A missing map or setting gives ''. The name is handed over as an argument
  // because the function runs in the browser and cannot see variables of the test.
  return page.evaluate((name) => {
    const map = JSON.parse(localStorage.getItem('tibbo.setting_short_key') ?? '{}') as Record<string, string>;
    return map[name] ? (JSON.parse(map[name]) as { key: string }).key : '';
  }, name);
}


describe('settings pages', () => {
  const suite = appSuite({ clock: { now: NOW } });

  /** Opens the reminder page from the home page; its switch shows the stored copy, on for a new account. */
  async function openReminders(page: Page): Promise<Locator> {
    // Waiting for "true" is also a precondition for the callers: their next click then surely
    // turns the switch off. With the reminder stored as off this would time out.
    await openSettings(page);
    await button(page, /^通知提醒/).click();
    const reminder = page.getByRole('switch', { name: '提醒' });
    await eventually(async () => expect(await reminder.getAttribute('aria-checked')).toBe('true'));
    return reminder;
  }

  /** The tags of one prefix on this browser's push registration, as the scheduler reads them. */
  const tagsOf = async (page: Page, prefix: string) =>
    (await serverRegistration(suite.app, page)).tags.filter((tag) => tag.startsWith(prefix));

  it('shows the greeting, the cards and the review card; each item opens its page with its title', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openSettings(page);
    await page.getByRole('heading', { name: '早起，开启美好的一天～' }).waitFor();
    for (const card of ['个性设置', '通用设置', '支持我们']) await page.getByRole('region', { name: card }).waitFor();
    await button(page, /^帮熊Tibbo评分/).waitFor();
    // The greeting's scene has been drawn into its box.
    await page.locator('.setting-card-tip-scene svg').first().waitFor();

    // Each entry holds the button's name, the page title and the decoded address. The patterns are
    // anchored at the start alone, because a button's name may go on with its current value, as in
    // 语言 followed by 简体中文.
    const items: [RegExp, string, string][] = [
      [/^通知提醒/, '通知提醒', '/setting/notification?title=通知提醒&{keelstone_module_setting}_timeSuffix=之前'],
      [/^日历设置/, '日历设置', '/setting/calendar?title=日历设置'],
      [/^APP声音/, 'APP声音', '/setting/sound?title=APP声音'],
      [/^语言/, '语言', '/setting/language?title=语言'],
    ];
    for (const [item, title, location] of items) {
      await button(page, item).click();
      await pageTitle(page).filter({ hasText: title }).waitFor();
      // The browser keeps Chinese text in the hash percent-encoded; decoding lets it be compared
      // with the readable form above.
      expect(await page.evaluate(() => decodeURIComponent(window.location.hash))).toBe(`#${location}`);
      await back(page);
      // The settings page has to be back on top before the loop looks for the next button.
      await page.getByRole('heading', { name: '早起，开启美好的一天～' }).waitFor();
    }
    expect(errors).toEqual([]);
    await close();
  });

  it('the reminder switch and times reach the server, the push tags and the scheduler', async () => {
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW);
    const reminder = await openReminders(page);
    await page.getByText('09:00之前').waitFor();

    await reminder.click();
    // Read once, without polling: the switch has to turn at the tap, before the server's answer is
    // waited for.
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
    await eventually(async () => {
      expect((await serverSettings(suite.app, page)).notification_1).toBe('off');
      expect((await serverRegistration(suite.app, page)).tags).toContain('enable_0');
    });
    await reminder.click();
    // Comparing the whole list of `enable_` tags shows that enable_1 replaced enable_0 and was not
    // merely added beside it.
    await eventually(async () => {
      expect((await serverSettings(suite.app, page)).notification_1).toBe('on');
      const registration = await serverRegistration(suite.app, page);
      expect(registration.enabled).toBe(true);
      expect(registration.tags.filter((tag) => tag.startsWith('enable_'))).toEqual(['enable_1']);
    });

    // The picker opens on the stored time and turns in 5-minute steps.
    await button(page, /^自定义打卡提醒时间 07:30/).click();
    const sheet = page.getByRole('dialog');
    // The sheet has an hour list first and a minute list last; the other tests rely on the same
    // order.
    const hours = sheet.getByRole('listbox').first();
    const minutes = sheet.getByRole('listbox').last();
    expect(await hours.getByRole('option', { selected: true }).textContent()).toBe('07');
    expect(await minutes.getByRole('option', { selected: true }).textContent()).toBe('30');
    // Twelve options, from i = 0 giving "00" and i = 1 giving "05" up to i = 11 giving "55".
    expect(await minutes.getByRole('option').allTextContents()).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0')),
    );
    // A turn of the wheel moves one step once it comes to rest.
    const box = (await minutes.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the minute list. The turn of 36 then takes the selection from 30 to 35.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 36);
    await eventually(async () => expect(await minutes.getByRole('option', { selected: true }).textContent()).toBe('35'));
    await hours.getByRole('option', { name: '06', exact: true }).click();
    await minutes.getByRole('option', { name: '45', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await button(page, /^自定义打卡提醒时间 06:45/).waitFor();

    // Both conditions must hold in the same round before the registration is returned, so the
    // checks below look at the state after the new time has arrived.
    const registration = await eventually(async () => {
      expect((await serverSettings(suite.app, page)).notification_2).toBe('06:45');
      const current = await serverRegistration(suite.app, page);
      expect(current.tags.filter((tag) => tag.startsWith('time_'))).toEqual(['time_06:45']);
      return current;
    });
    // Without notifications allowed the device keeps its tags on a device token, which the
    // scheduler never selects: there is nothing to send to. (reminders.test.ts follows a
    // subscribed browser through the scheduler's selection.)
    expect(registration.zone).toBe('Asia/Shanghai');
    const id = await registrationOf(page);
    // 06:45 on the next day in the registration's zone is exactly what the tag time_06:45 names,
    // so a wrong hour cannot be the reason for the id being absent.
    expect((await scheduledAt(suite.app, '2026-12-20T06:45:00+08:00')).map((due) => due.registrationId)).not.toContain(id);

    // Closing the sheet without confirming picks nothing.
    await button(page, /^自定义早起打卡时间 09:00/).click();
    await page.getByRole('dialog').getByRole('listbox').first().getByRole('option', { name: '10', exact: true }).click();
    // A click outside the sheet, after 10 was chosen in it, closes it without 确定. The page and the
    // server must both still say 09:00, not 10:00.
    await page.mouse.click(195, 100);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('09:00之前').waitFor();
    expect((await serverSettings(suite.app, page)).notification_3).toBe('09:00');
    await close();
  });

  it('the latest check-in time set here decides whether the bear still sleeps', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    // 06:30 is before the stored limit of 09:00, so the bear sleeps at first.
    await page.getByRole('img', { name: ASLEEP, exact: true }).waitFor();
    await openSettings(page);
    await button(page, /^通知提醒/).click();
    await button(page, /^自定义早起打卡时间 09:00/).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('listbox').first().getByRole('option', { name: '06', exact: true }).click();
    await sheet.getByRole('listbox').last().getByRole('option', { name: '00', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('06:00之前').waitFor();
    // The server must hold 06:00 before the reload; otherwise the next start could still be given
    // 09:00 and show the bear asleep.
    await eventually(async () => expect((await serverSettings(suite.app, page)).notification_3).toBe('06:00'));

    // At 06:30 the morning is over by the new time: the next start finds Tibbo awake.
    await page.reload();
    await page.getByRole('img', { name: AWAKE, exact: true }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('the week-start page selects Monday for a new account and writes the day tapped', async () => {
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openSettings(page);
    await button(page, /^日历设置/).click();
    await page.getByRole('heading', { name: '一周开始时间' }).waitFor();
    const sunday = page.getByRole('radio', { name: '星期日' });
    const monday = page.getByRole('radio', { name: '星期一' });
    // The starting state matters: tapping Sunday first makes the later tap on Monday a real
    // change, so both values are seen being written.
    expect(await monday.getAttribute('aria-checked')).toBe('true');
    await sunday.click();
    expect(await sunday.getAttribute('aria-checked')).toBe('true');
    await eventually(async () => expect((await serverSettings(suite.app, page)).start_day).toBe('Sun'));
    await monday.click();
    await eventually(async () => expect((await serverSettings(suite.app, page)).start_day).toBe('Mon'));
    await close();
  });

  it('the music switch writes the setting, and once accepted the music plays again', async () => {
    // The spy goes in as the `before` step, ahead of the first navigation, so starts of sound
    // during loading are recorded as well.
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW, spyOnPlays);
    await openSettings(page);
    await button(page, /^APP声音/).click();
    const music = page.getByRole('switch', { name: '背景音乐' });
    await eventually(async () => expect(await music.getAttribute('aria-checked')).toBe('true'));
    await music.click();
    await eventually(async () => expect((await serverSettings(suite.app, page)).sound_1).toBe('off'));
    // Taken after the server accepted "off". Cutting this many entries from the later list leaves
    // the starts caused by switching on again.
    const before = await plays(page);
    await music.click();
    await eventually(async () => expect((await serverSettings(suite.app, page)).sound_1).toBe('on'));
    // Once the write is accepted the music plays once, at half volume, without looping.
    const played = await eventually(async () => {
      const started = (await plays(page)).slice(before.length);
      expect(started.length).toBeGreaterThan(0);
      return started;
    });
    // The comparison covers the whole list, so a second start already recorded would fail it. The
    // source is an absolute address, hence the match on its end.
    expect(played).toEqual([{ src: expect.stringMatching(/audio\/background_music\.mp3$/), loop: false, volume: 0.5 }]);
    const sound = page.getByRole('switch', { name: '打卡声音' });
    await sound.click();
    await eventually(async () => expect((await serverSettings(suite.app, page)).sound_2).toBe('off'));
    await close();
  });

  it('switching to English turns the whole application English, and back', async () => {
    const { page, errors, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openSettings(page);
    await button(page, /^语言/).click();
    await page.getByRole('radio', { name: '简体中文' }).waitFor();
    expect(await page.getByRole('radio', { name: '简体中文' }).getAttribute('aria-checked')).toBe('true');
    expect(await pageTitle(page).textContent()).toBe('语言');

    await page.getByRole('radio', { name: 'English' }).click();
    await eventually(async () => expect((await serverSettings(suite.app, page)).language).toBe('en'));
    // The bar's label may be in either language while the switch is under way. If no bar is there,
    // the wait ends at once.
    await page.getByRole('progressbar', { name: /^(Loading|加载中)$/ }).waitFor({ state: 'detached' });
    expect(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
    // The page is retitled at once, though its address still carries the name it was opened with.
    await pageTitle(page).filter({ hasText: /^Language$/ }).waitFor();
    await back(page);
    await page.getByRole('heading', { name: 'Wake up early, start a beautiful day ~' }).waitFor();
    // The label and the current value are separate pieces of text, so any whitespace between them
    // is allowed.
    await button(page, /^Language\s*English/).waitFor();
    expect(await page.locator('img[src$="icon_setting_language_en.png"]').count()).toBe(1);
    // Not one Chinese character left on the page.
    expect(await topPageText(page)).not.toMatch(/\p{Script=Han}/u);

    await button(page, /^Notification Reminder/).click();
    await page.getByRole('switch', { name: 'Reminder' }).waitFor();
    expect(await topPageText(page)).not.toMatch(/\p{Script=Han}/u);
    // English puts the word in front of the time, where Chinese appends it as in 09:00之前, so the
    // order has to change along with the word.
    await page.getByText('before 09:00', { exact: true }).waitFor();
    await back(page);

    // The home page below speaks English too, its navigator included.
    await back(page);
    await button(page, 'Mine').waitFor();
    expect(await topPageText(page)).not.toMatch(/\p{Script=Han}/u);
    // The navigator's button is now called "Mine"; the helper's default name 我的 would find
    // nothing.
    await openSettings(page, 'Mine');

    await button(page, /^Language/).click();
    await page.getByRole('radio', { name: '简体中文' }).click();
    await back(page);
    await page.getByRole('heading', { name: '早起，开启美好的一天～' }).waitFor();
    await button(page, /^语言\s*简体中文/).waitFor();
    expect((await serverSettings(suite.app, page)).language).toBe('zh');
    await back(page);
    await button(page, '我的').waitFor();
    expect(errors).toEqual([]);
    await close();
  });
  it('a reminder switch or time the server did not take goes back with a word; the tags and the next start keep what the server holds', async () => {
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW);
    const reminder = await openReminders(page);
    // The tags must have settled on enable_1 before a write is made to fail; otherwise the later
    // check could not tell a kept tag from one that had not arrived yet.
    await eventually(async () => expect(await tagsOf(page, 'enable_')).toEqual(['enable_1']));

    // One write answered 503: the switch comes back on.
    const unavailable = await interceptOnce(page, 'update_setting', answerWith(503, { code: '503', msg: 'Service unavailable' }));
    // The interception above is already in place when the switch is tapped; set up afterwards, it
    // could miss the request.
    await reminder.click();
    await unavailable.answered;
    await toastShown(page, NOT_SAVED);
    await eventually(async () => expect(await reminder.getAttribute('aria-checked')).toBe('true'));

    // One write refused in a 200 answer: the time comes back too.
    const refused = await interceptOnce(page, 'update_setting', answerWith(200, { code: '400', msg: 'Not a valid value' }));
    await button(page, /^自定义打卡提醒时间 07:30/).click();
    const sheet = page.getByRole('dialog');
    // Only the hour is changed, so 06:30 is what gets refused, and the button has to return to
    // 07:30.
    await sheet.getByRole('listbox').first().getByRole('option', { name: '06', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await refused.answered;
    await toastShown(page, NOT_SAVED);
    await button(page, /^自定义打卡提醒时间 07:30/).waitFor();

    expect(await serverSettings(suite.app, page)).toMatchObject({ notification_1: 'on', notification_2: '07:30' });
    // The device copy is checked as well as the server, since a refused value left there would be
    // a second, differing record of the setting.
    expect([await storedSetting(page, 'notification_1'), await storedSetting(page, 'notification_2')]).toEqual(['on', '07:30']);
    const registration = await serverRegistration(suite.app, page);
    expect(registration.enabled).toBe(true);
    // `serverRegistration` reads the tags in sorted order, which is why enable_1 can be expected
    // before time_07:30.
    expect(registration.tags.filter((tag) => /^(enable|time)_/.test(tag))).toEqual(['enable_1', 'time_07:30']);

    // The next start shows the server's values, and a write that gets through is taken.
    await page.reload();
    // `openReminders` itself waits for the switch to be on, so this also checks the first of the
    // two settings after the restart.
    await openReminders(page);
    await button(page, /^自定义打卡提醒时间 07:30/).waitFor();
    // Both interceptions have been used up and removed by now, so this write reaches the server.
    await reminder.click();
    await eventually(async () => expect(await tagsOf(page, 'enable_')).toEqual(['enable_0']));
    expect((await serverSettings(suite.app, page)).notification_1).toBe('off');
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
    await close();
  });

  it('a switch answered after its page was left still reaches the device copy, and the tags follow it', async () => {
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW);
    const reminder = await openReminders(page);
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` already holds the real resolver when it is
    // called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = await interceptOnce(page, 'update_setting', async (route) => {
      // The request waits here until the test releases it and then goes on to the real server, so
      // the answer is genuine and merely late.
      await held;
      await route.continue();
    });
    await reminder.click();
    await back(page);
    // Seeing the settings page proves the reminder page was left before the request is let go,
    // which is the order this test depends on.
    await page.getByRole('heading', { name: '早起，开启美好的一天～' }).waitFor();
    release();
    // This resolves once the request has been passed on, not when its response has arrived, so the
    // checks that follow still have to poll.
    await slow.answered;
    await eventually(async () => expect(await storedSetting(page, 'notification_1')).toBe('off'));
    expect((await serverSettings(suite.app, page)).notification_1).toBe('off');
    await eventually(async () => expect(await tagsOf(page, 'enable_')).toEqual(['enable_0']));
    await close();
  });

  it('English the server refused leaves the app Chinese and the choice on 简体中文, with a word', async () => {
    const { page, close } = await openReturningApp(suite.browser, suite.app, NOW);
    await openSettings(page);
    await button(page, /^语言/).click();
    const chinese = page.getByRole('radio', { name: '简体中文' });
    await eventually(async () => expect(await chinese.getAttribute('aria-checked')).toBe('true'));

    // The HTTP status is 200 and the refusal is in the body's code, so the app has to read the
    // body to notice it.
    const refused = await interceptOnce(page, 'update_setting', answerWith(200, { code: '400', msg: 'Not a valid value for language' }));
    await page.getByRole('radio', { name: 'English' }).click();
    await refused.answered;
    await toastShown(page, NOT_SAVED);
    await page.getByRole('progressbar', { name: /^(Loading|加载中)$/ }).waitFor({ state: 'detached' });
    await eventually(async () => expect(await chinese.getAttribute('aria-checked')).toBe('true'));
    expect(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('false');
    // The title is checked because an accepted change of language retitles this page at once;
    // after a refusal it must still be Chinese.
    expect(await pageTitle(page).textContent()).toBe('语言');
    expect((await serverSettings(suite.app, page)).language).toBe('zh');
    expect(await storedSetting(page, 'language')).toBe('zh');

    // One answered 503 as well; then the next start is still Chinese.
    const unavailable = await interceptOnce(page, 'update_setting', answerWith(503, { code: '503', msg: 'Service unavailable' }));
    // A different language is tried this time, so the way back to 简体中文 is tested from another
    // choice and with a failing status.
    await page.getByRole('radio', { name: '繁體中文' }).click();
    await unavailable.answered;
    await toastShown(page, NOT_SAVED);
    await eventually(async () => expect(await chinese.getAttribute('aria-checked')).toBe('true'));
    await back(page);
    await page.getByRole('heading', { name: '早起，开启美好的一天～' }).waitFor();
    await button(page, /^语言\s*简体中文/).waitFor();
    await page.reload();
    // The Chinese name of the navigator's button shows which language the restarted app came up
    // in.
    await button(page, '我的').waitFor();
    expect((await serverSettings(suite.app, page)).language).toBe('zh');
    await close();
  });
});
