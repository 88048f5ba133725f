/*
 * Drives the states behind the reminder, sound, week-start, rest-day and language pages directly,
 * without rendering them. Before each test a new world is built from the fixture; a test then
 * seeds the device copy, the server values or both, calls the handlers a control would call, and
 * reads back the event log, the server, the cards and the toast. The device copy and
 * `world.server` are separate, so which of them a test seeds matters. The `FAILURES` table runs
 * the same rollback check on each kind of page, and `fail()` has to run before the write it is
 * meant to spoil.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK, LocaleHolder } from '../../engine/page/locale_holder';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { Colors } from '../../engine/util/util_color';
import { currentToast, dismissToast } from '../../engine/toast/util_toast';
import { resolveLocale } from '../../l10n/catalogue';
import { S as EngineS } from '../../l10n/keelstone/s';
import { S } from '../../l10n/setting/s';
import { settingEntryText } from '../../../../common/wire/settings';
import { SettingShortKey } from '../util/setting_short_key';
import { CardRadioState } from '../widget/card_radio_state';
import { CardSwitchState } from '../widget/card_switch_state';
import { CalendarPageState } from './calendar_page_state';
import { mergeTables } from '../../l10n/catalogue';
import { switchLanguage } from '../../l10n/language';
import { en as settingEn } from '../../l10n/setting/messages';
import { zh_CN as settingZhCN } from '../../l10n/setting/messages_zh_CN';
import { zh_HK as settingZhHK } from '../../l10n/setting/messages_zh_HK';
import { LanguagePageState } from './language_page_state';
import { NotificationPageState } from './notification_page_state';
import { pageAt, settingsWorld, type SettingsWorld } from './setting_pages_fixture';
import { SoundPageState, type SoundPageMusic } from './sound_page_state';
import { itemAt } from '../../test_kit/item_at';

let world: SettingsWorld;
beforeEach(() => {
  KeelstoneGlobal.setGlobal('tibbo', 'Tibbo', Colors.white, Colors.black);
  // The fixture resets the settings data provider and installs a platform of its own, so this must
  // come before a test touches settings. The five values are what the server holds until a write
  // is accepted.
  world = settingsWorld({ notification_1: 'on', notification_2: '07:30', notification_3: '09:00', sound_1: 'on', sound_2: 'on' });
  // A toast left by the previous test would otherwise be read by the checks on `currentToast()`.
  dismissToast();
});

/** The ways a settings write goes wrong: no answer, a refusal, and answers that are no acceptance. */
const FAILURES: [string, () => void][] = [
  ['does not reach the server', () => void (world.accept = false)],
  ['is refused', () => void (world.updateAnswer = async () => '{"code":"400","msg":"Not a valid value"}')],
  ['is answered 503', () => void (world.updateAnswer = async () => '{"code":"503","msg":"Service unavailable"}')],
  ['is answered with the number 200', () => void (world.updateAnswer = async () => '{"code":200}')],
];
// Undoes the platform that `settingsWorld` installed; skipping it would leave the next world
// installed on top of this one.
afterEach(() => world.restore());

/**
 * Seeds the device copy, not the server. Each value is first wrapped by `settingEntryText`, since
 * the stored map holds entries rather than bare values. Call it before `initState` when the page
 * is meant to open with these values.
 */
async function storeSettings(values: Record<string, string>): Promise<void> {
  const map = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, settingEntryText(value)]));
  await world.store.setString('setting_short_key', JSON.stringify(map));
}

/**
 * Rebuilds the line the fixture logs for a write of one key. The comparison is on whole strings,
 * so the description has to match too; leave `desc` out for settings written with an empty one.
 */
const entry = (key: string, value: string, desc = '') => `update ${JSON.stringify({ [key]: settingEntryText(value, desc) })}`;

describe('the reminder page', () => {
  it('reads its title and time suffix from the route and shows the stored copy at once', async () => {
    await storeSettings({ notification_1: 'off', notification_2: '06:15' });
    const state = new NotificationPageState(pageAt('/setting/notification?title=通知提醒&{keelstone_module_setting}_timeSuffix=之前'));
    state.initState();
    expect([state.title, state.timeSuffix]).toEqual(['通知提醒', '之前']);
    // Nothing has been awaited since `initState`, so these values can only come from the device
    // copy: the server says "on" and "07:30". A key missing from the copy reads as an empty
    // string.
    expect([state.reminderOn, state.value('notification_2'), state.value('notification_3')]).toEqual([false, '06:15', '']);
  });

  it('an accepted write of the switch is followed by the push tags', async () => {
    const state = new NotificationPageState(pageAt('/setting/notification'));
    await state.onReminderSwitch(false);
    await world.settle();
    expect(world.events[0]).toBe(entry('notification_1', 'off'));
    // The two pushes may come in either order; they need only be among the last three events.
    expect(world.events.slice(-3)).toEqual(expect.arrayContaining(['push add enable_0', 'push enabled false']));
    // The write is event 0, so an index above 0 proves the tags were read after it, and also that
    // they were read at all (a missing event gives -1).
    expect(world.events.indexOf('push getTags')).toBeGreaterThan(0);
    expect(currentToast()).toBeNull();
  });

  /** The reminder page as shown: the stored copy in its cards, each card registered. */
  async function shownReminderPage(context = pageAt('/setting/notification')) {
    // Allowed already, so that no permission request runs beside the writes.
    world.permission = 'granted';
    // These equal the server's starting values, so the device copy and the server agree until the
    // test makes a write.
    await storeSettings({ notification_1: 'on', notification_2: '07:30', notification_3: '09:00' });
    const state = new NotificationPageState(context);
    state.initState();
    await world.settle();
    // Position is what ties a card to its setting: 0 is the reminder switch, 1 the reminder time,
    // 2 the check-in time. The cards must be registered under the same index or a rollback would
    // reach the wrong one.
    const cards = [new CardSwitchState(state.reminderOn, ''), new CardSwitchState(false, '07:30'), new CardSwitchState(false, '09:00')];
    cards.forEach((card, index) => state.register(index, card));
    return { state, cards };
  }

  it.each(FAILURES)('a switch whose write %s goes back with a word, and the push tags stay', async (_, fail) => {
    // Failing this early does not disturb the opening of the page, because the fixture applies
    // `accept` and `updateAnswer` to "update_setting" alone.
    fail();
    const { state, cards } = await shownReminderPage();
    // The card is moved by hand, as the user's tap would move it, because the state is told only
    // the new value. Without this step the card would still be true and the rollback check would
    // prove nothing.
    itemAt(cards, 0).updateValue(false);
    await state.onReminderSwitch(false);
    await world.settle();
    expect(itemAt(cards, 0).value).toBe(true);
    expect(currentToast()?.text).toBe(S.current.errorSettingUpdate);
    expect(world.events.filter((event) => event.startsWith('push'))).toEqual([]);
    // Both sides are checked: the page's own value and the server's, which a failed write leaves
    // at "on".
    expect([state.reminderOn, world.server.notification_1]).toEqual([true, 'on']);
    expect(new SettingShortKey().getPushEnable()).toBe(true);
  });

  it.each(FAILURES)('times whose write %s go back with a word; no time tag follows', async (_, fail) => {
    fail();
    const { state, cards } = await shownReminderPage();
    itemAt(cards, 1).updateTimeContent('06:45');
    await state.onReminderTime('06:45');
    itemAt(cards, 2).updateTimeContent('08:00');
    // The check-in write is not awaited here, so the `settle` that follows is what lets its
    // failure reach the card.
    state.onCheckInTime('08:00');
    await world.settle();
    expect(cards.slice(1).map((card) => card.time)).toEqual(['07:30', '09:00']);
    expect(world.events.filter((event) => event.startsWith('push'))).toEqual([]);
    expect(world.server).toMatchObject({ notification_2: '07:30', notification_3: '09:00' });
  });

  // Three taps overlap: off, on, off. The first is accepted, so "off" becomes the value to fall
  // back to; the second is refused while the third is still pending, so the card stays put; the
  // third is refused and the page lands on "off". Going back to the position before the third tap
  // would give "on" instead.
  it('a failed write goes back to the last value the server took, and not while a later one is on its way', async () => {
    const { state, cards } = await shownReminderPage();
    const answers: ((text: string) => void)[] = [];
    // Each request stays open until the test calls its stored resolver, which lets the answers be
    // given one at a time.
    world.updateAnswer = () => new Promise((resolve) => answers.push(resolve));
    itemAt(cards, 0).updateValue(false);
    const off = state.onReminderSwitch(false);
    itemAt(cards, 0).updateValue(true);
    const on = state.onReminderSwitch(true);
    itemAt(cards, 0).updateValue(false);
    const offAgain = state.onReminderSwitch(false);
    // The resolvers exist only once the requests have reached the fixture, so this has to run
    // before the first answer is given.
    await world.settle();
    itemAt(answers, 0)('{"code":"200"}');
    await off;
    // The first refusal has a later write behind it: the switch stays where the user left it.
    itemAt(answers, 1)('{"code":"503","msg":"busy"}');
    await on;
    expect(itemAt(cards, 0).value).toBe(false);
    itemAt(answers, 2)('{"code":"503","msg":"busy"}');
    await offAgain;
    await world.settle();
    expect([itemAt(cards, 0).value, state.reminderOn]).toEqual([false, false]);
    // One tag for three writes: the two refused ones add nothing.
    expect(world.events.filter((event) => event.startsWith('push add'))).toEqual(['push add enable_0']);
  });

  it('a write answered after the page has closed still brings the new value to the device copy', async () => {
    const context = pageAt('/setting/notification');
    const { state } = await shownReminderPage(context);
    let answer: (text: string) => void = () => {};
    // `updateAnswer` replaces the fixture's own storing, so the values are put into `world.server`
    // by hand, at the moment of the answer. Until then a read of the settings still returns the
    // old value.
    world.updateAnswer = (entries) =>
      new Promise((resolve) => {
        answer = (text) => {
          // The inner `text` is one entry's JSON and hides the outer `text`, the answer passed to
          // `resolve`. The value of an entry sits under its `key` field.
          for (const [key, text] of Object.entries(entries)) world.server[key] = (JSON.parse(text) as { key: string }).key;
          resolve(text);
        };
      });
    const write = state.onReminderSwitch(false);
    // Until the request is out, `answer` is still the empty function; calling it then would leave
    // `write` pending forever.
    await world.settle();
    context.navigator.pop();
    // Confirms the precondition: the answer really arrives at a page that is no longer mounted.
    expect(context.mounted).toBe(false);
    answer('{"code":"200"}');
    await write;
    await world.settle();
    expect(new SettingShortKey().getPushEnable()).toBe(false);
    expect(world.events).toContain('push add enable_0');
  });

  it('a new reminder time is written, then becomes the time tag; the check-in time is only written', async () => {
    const state = new NotificationPageState(pageAt('/setting/notification'));
    await state.onReminderTime('06:45');
    state.onCheckInTime('08:00');
    await world.settle();
    const at = (event: string) => world.events.indexOf(event);
    expect(at(entry('notification_2', '06:45'))).toBeLessThan(at('push add time_06:45'));
    // `indexOf` gives -1 for an absent event, so this asserts just that the write took place, at
    // whatever position.
    expect(at(entry('notification_3', '08:00'))).toBeGreaterThan(-1);
    expect(world.events.filter((event) => event.startsWith('push add'))).toEqual(['push add time_06:45']);
    expect(world.server).toMatchObject({ notification_2: '06:45', notification_3: '08:00' });
  });

  it('pushes the page values into its registered cards, and asks for new cards while one is missing', async () => {
    const state = new NotificationPageState(pageAt('/setting/notification'));
    const cards = [new CardSwitchState(false, ''), new CardSwitchState(false, ''), new CardSwitchState(false, '')];
    // Card 2 is left out on purpose, so the first `applySettings` meets an incomplete set.
    cards.slice(0, 2).forEach((card, index) => state.register(index, card));
    await storeSettings({ notification_1: 'on', notification_2: '07:30', notification_3: '09:00' });
    state.initState();
    state.applySettings();
    expect(state.cardsGeneration).toBe(1);
    state.register(2, itemAt(cards, 2));
    state.applySettings();
    // With all three cards registered the values go straight into them, so the generation stays at
    // 1 and no further cards are requested.
    expect(state.cardsGeneration).toBe(1);
    // The switch card takes the on/off value and keeps its empty time; the time cards take their
    // time and keep their switch at false.
    expect(cards.map((card) => [card.value, card.time])).toEqual([
      [true, ''],
      [false, '07:30'],
      [false, '09:00'],
    ]);
  });
});

describe('the reminder page and the notification permission', () => {
  async function opened(permission: SettingsWorld['permission']) {
    world.permission = permission;
    await storeSettings({ notification_1: 'on', notification_2: '07:30', notification_3: '09:00' });
    const state = new NotificationPageState(pageAt('/setting/notification'));
    state.initState();
    // The push service answers asynchronously, so the permission is known to the state only after
    // this.
    await world.settle();
    return state;
  }

  it.each(['prompt', 'granted', 'denied', 'unsupported'] as const)('shows the device\u2019s permission %s without asking for it', async (permission) => {
    const state = await opened(permission);
    expect(state.permission).toBe(permission);
    expect(world.events).not.toContain('push ask');
  });

  it.each([
    ['granted', ['push ask', 'push enabled true']],
    ['denied', ['push ask']],
  ] as const)('a tap on "allow" asks once; %s, delivery follows', async (answer, events) => {
    world.permissionAnswer = answer;
    const state = await opened('prompt');
    await state.onAllowReminders();
    await world.settle();
    expect(state.permission).toBe(answer);
    // The filter keeps the order of the two events, so the granted case also shows that delivery
    // is enabled after the question, not before it.
    expect(world.events.filter((event) => event === 'push ask' || event.startsWith('push enabled'))).toEqual(events);
  });

  // The fixture's default answer is "granted", so the first switch-on settles the permission.
  // Switching off and on again must leave the count at 1.
  it('switching reminders on asks while the permission is unanswered, and only then', async () => {
    const state = await opened('prompt');
    await state.onReminderSwitch(true);
    await world.settle();
    expect(world.events.filter((event) => event === 'push ask')).toHaveLength(1);
    await state.onReminderSwitch(false);
    await state.onReminderSwitch(true);
    await world.settle();
    expect(world.events.filter((event) => event === 'push ask')).toHaveLength(1);
  });

  it.each([
    ['on', 'prompt', 1],
    ['on', 'denied', 0],
    ['on', 'granted', 0],
    ['off', 'prompt', 0],
  ] as const)('choosing a reminder time with reminders %s and the permission %s asks %i time(s)', async (reminder, permission, asks) => {
    const state = await opened(permission);
    if (reminder === 'off') await state.onReminderSwitch(false);
    await world.settle();
    // Drops what opening the page and switching reminders off have logged, so that the count below
    // covers the time choice alone.
    world.events.length = 0;
    await state.onReminderTime('06:15');
    await world.settle();
    expect(world.events.filter((event) => event === 'push ask')).toHaveLength(asks);
    // The time is saved in all four cases, whatever the permission says.
    expect(world.server.notification_2).toBe('06:15');
  });

  // An undefined refusal means the reminder was sent. The expected texts are English although
  // `pageAt` opens the page with a Chinese locale.
  it.each([
    [undefined, 'A test reminder is on its way'],
    ['too-soon', 'A test reminder was just sent, please wait a moment'],
    ['failed', 'The test reminder could not be sent, please try again later'],
  ] as const)('a test reminder that ends %s says so', async (refusal, toast) => {
    world.testRefusal = refusal;
    const state = await opened('granted');
    const sending = state.onTestReminder();
    // Read before the promise is awaited: the flag has to be up as soon as the call is made, and
    // down again once it ends, refused or not.
    expect(state.testing).toBe(true);
    await sending;
    expect([state.testing, currentToast()?.text, world.events.filter((event) => event === 'push test')]).toEqual([false, toast, ['push test']]);
  });
});

describe('the next reminder on the reminder page', () => {
  // Months count from 0, so 11 is December and the date is Monday, 21 December 2026, in local
  // time.
  const monday = (hour: number, minute: number) => new Date(2026, 11, 21, hour, minute);
  // At 06:10 the 07:30 reminder is still ahead, so it is today's, unless the user was already up
  // on that same day; having been up the day before changes nothing. At exactly 07:30 the time
  // counts as past and the answer moves to tomorrow. Reminders off, or a permission other than
  // "granted", give no text.
  it.each([
    ['granted', 'on', undefined, monday(6, 10), 'Next reminder: today at 07:30'],
    ['granted', 'on', '2026-12-21', monday(6, 10), 'Next reminder: tomorrow at 07:30'],
    ['granted', 'on', '2026-12-20', monday(6, 10), 'Next reminder: today at 07:30'],
    ['granted', 'on', undefined, monday(7, 30), 'Next reminder: tomorrow at 07:30'],
    ['granted', 'off', undefined, monday(6, 10), undefined],
    ['denied', 'on', undefined, monday(6, 10), undefined],
    ['prompt', 'on', undefined, monday(6, 10), undefined],
  ] as const)('allowed %s, reminders %s, up on %s, at %s: %s', async (permission, reminder, upDay, now, text) => {
    world.permission = permission;
    world.upDay = upDay;
    await storeSettings({ notification_1: reminder, notification_2: '07:30', notification_3: '09:00' });
    const state = new NotificationPageState(pageAt('/setting/notification'));
    state.initState();
    await world.settle();
    // The current time is passed in, so the cases need no fake clock.
    expect(state.nextReminderText(now)).toBe(text);
  });
});

describe('the sound page', () => {
  function music() {
    const calls: string[] = [];
    // Records each call as a line of text, in order. A `loop` argument that is left out shows as
    // "loop=false".
    const controller: SoundPageMusic = {
      setVolume: (volume: number) => void calls.push(`volume ${volume}`),
      playMusic: async (path: string, loop = false) => void calls.push(`play ${path} loop=${loop}`),
      stopMusic: () => void calls.push('stop'),
    };
    return { calls, controller };
  }

  it('music switched on plays once at half volume after the server accepted it; off stops it', async () => {
    world.server.sound_1 = 'off';
    const { calls, controller } = music();
    const state = new SoundPageState(pageAt('/setting/sound'), controller);
    await state.onMusicSwitch(true);
    // The order matters to the check: the volume is set before playback starts and, below, lowered
    // to 0 before the stop.
    expect(calls).toEqual(['volume 0.5', 'play audio/background_music.mp3 loop=false']);
    await state.onMusicSwitch(false);
    expect(calls.slice(2)).toEqual(['volume 0', 'stop']);
  });

  it('a failed write leaves the music alone; the check-in sound has no follow-up', async () => {
    world.accept = false;
    const { calls, controller } = music();
    const state = new SoundPageState(pageAt('/setting/sound'), controller);
    await state.onMusicSwitch(false);
    // The server accepts again from here, so the empty call list covers both a refused music write
    // and an accepted check-in write.
    world.accept = true;
    await state.onCheckInSoundSwitch(false);
    expect(calls).toEqual([]);
    expect(world.server.sound_2).toBe('off');
  });

  it.each(FAILURES)('a switch whose write %s goes back with a word, and the music stays as it was', async (_, fail) => {
    await storeSettings({ sound_1: 'on', sound_2: 'on' });
    fail();
    const { calls, controller } = music();
    const state = new SoundPageState(pageAt('/setting/sound'), controller);
    state.initState();
    const cards = [new CardSwitchState(true, ''), new CardSwitchState(true, '')];
    cards.forEach((card, index) => state.register(index, card));
    itemAt(cards, 0).updateValue(false);
    await state.onMusicSwitch(false);
    // Checked before the second switch fails, since that failure would raise the same text and
    // hide a missing first toast.
    expect(currentToast()?.text).toBe(S.current.errorSettingUpdate);
    itemAt(cards, 1).updateValue(false);
    await state.onCheckInSoundSwitch(false);
    expect(cards.map((card) => card.value)).toEqual([true, true]);
    expect(calls).toEqual([]);
    expect(new SettingShortKey().getSoundEnable()).toBe(true);
  });
});

describe('the week-start page', () => {
  // Option 0 is Sunday and option 1 Monday; with nothing stored the page falls back to Monday.
  it.each([
    [{}, 1],
    [{ start_day: 'Mon' }, 1],
    [{ start_day: 'Sun' }, 0],
  ])('with %j stored it selects option %i', async (stored, index) => {
    await storeSettings(stored);
    const state = new CalendarPageState(pageAt('/setting/calendar'));
    state.initState();
    expect(state.selectedIndex).toBe(index);
  });

  it.each(FAILURES)('a day whose write %s goes back with a word', async (_, fail) => {
    await storeSettings({ start_day: 'Mon' });
    fail();
    const state = new CalendarPageState(pageAt('/setting/calendar'));
    state.initState();
    const radio = new CardRadioState(state.selectedIndex, (index) => state.onSelected(index));
    // The state can put the choice back only in a radio it knows, so registration comes before the
    // tap. The tap starts the write through the radio's callback, and `settle` waits for its
    // outcome.
    state.register(radio);
    radio._onOptionTap(0);
    await world.settle();
    expect(radio.selectedIndex).toBe(1);
    expect(currentToast()?.text).toBe(S.current.errorSettingUpdate);
  });

  // The description is part of the written entry, so a change to either text shows up here as a
  // different event.
  it.each([
    [1, entry('start_day', 'Mon', '每周开始时间为周一')],
    [0, entry('start_day', 'Sun', '每周开始时间为周日')],
  ])('option %i writes its day and description', async (index, written) => {
    const state = new CalendarPageState(pageAt('/setting/calendar'));
    state.onSelected(index);
    await world.settle();
    expect(world.events[0]).toBe(written);
  });
});

describe('the rest days of the week', () => {
  it('shows none by default, in the order the week starts, and writes each change', async () => {
    await storeSettings({ start_day: 'Sun' });
    const state = new CalendarPageState(pageAt('/setting/calendar'));
    state.initState();
    await world.settle();
    expect(state.weekDays).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect([...state.restDays]).toEqual([]);
    await state.toggleRestDay('Sat');
    await state.toggleRestDay('Sun');
    // Saturday was toggled first, yet Sunday is written first: the list follows the order of the
    // days, not of the taps.
    expect(world.server.rest_days).toBe('Sun,Sat');
    await state.toggleRestDay('Sat');
    expect(world.server.rest_days).toBe('Sun');
    expect([...state.restDays]).toEqual(['Sun']);
  });

  it.each(FAILURES)('a rest day whose write %s goes back with a word', async (_, fail) => {
    await storeSettings({ rest_days: 'Sun' });
    // The device copy and the server both hold "Sun", so fetched settings cannot shift the
    // starting point of the rollback.
    world.server.rest_days = 'Sun';
    const state = new CalendarPageState(pageAt('/setting/calendar'));
    state.initState();
    await world.settle();
    expect(state.weekDays[0]).toBe('Mon');
    fail();
    const toggled = state.toggleRestDay('Sat');
    // Not yet awaited: the new day shows before the server has answered. Sorting keeps the check
    // independent of the set's insertion order.
    expect([...state.restDays].sort()).toEqual(['Sat', 'Sun']);
    await toggled;
    expect([...state.restDays]).toEqual(['Sun']);
    expect(currentToast()?.text).toBe(S.current.errorSettingUpdate);
  });
});

describe('the language page', () => {
  // The settings texts as start-up merges them: a test that switches the language hands it to
  // the process's holder, whose texts the next one reads.
  beforeAll(() => mergeTables(settingZhCN, settingEn, settingZhHK));
  // The tests below switch the texts of the whole process, so English is put back for whatever
  // reads them next.
  afterEach(() => switchLanguage(LOCALE_EN));

  it.each([
    ['zh', 0],
    ['zhHant', 1],
    ['en', 2],
    ['fr', 0],
    ['', 0],
  ])('with %j stored it selects option %i', async (language, index) => {
    // The empty string in the table stands for no stored language at all, so the key is left out
    // instead of being stored empty. That case and the unlisted "fr" both select option 0.
    await storeSettings(language === '' ? {} : { language });
    const state = new LanguagePageState(pageAt('/setting/language'));
    state.initState();
    expect(state.selectedIndex).toBe(index);
  });

  it('hands the holder a new language only once its texts are in, so the root redraws wholly in it', async () => {
    const holder = new LocaleHolder();
    const drawn: string[] = [];
    // What the root does with a new locale: makes its catalogue current and draws at once.
    holder.subscribe(() => {
      // The load is not awaited and the text is read on the very next line, so the new language
      // appears only if its catalogue was already in place when the holder changed.
      void EngineS.load(resolveLocale(holder.locale));
      drawn.push(EngineS.current.buttonConfirm);
    });
    await new LanguagePageState(pageAt('/setting/language'), holder).onSelected(1);
    // A single entry also shows that the holder announced the change once.
    expect(drawn).toEqual(['確認']);
  });

  it.each([
    [0, 'zh', LOCALE_ZH_CN, 'zh-CN'],
    [1, 'zhHant', LOCALE_ZH_HK, 'zh-HK'],
    [2, 'en', LOCALE_EN, 'en'],
  ])('option %i writes %j and, once accepted, hands the holder and the reminders its locale', async (index, value, locale, tag) => {
    const holder = new LocaleHolder();
    // The holder must start on a different locale from the target, or the later check would pass
    // without a change. The zh-HK row starts from English, the other two from zh-HK.
    holder.setLocale(LOCALE_ZH_HK.countryCode === locale.countryCode ? LOCALE_EN : LOCALE_ZH_HK);
    const context = pageAt('/setting/language');
    const state = new LanguagePageState(context, holder);
    const done = state.onSelected(index);
    // The loading layer covers the page while the write is out.
    expect(context.navigator.top?.kind).toBe('layer');
    await done;
    expect(world.events[0]).toBe(entry('language', value));
    expect(holder.locale).toEqual(locale);
    await world.settle();
    expect(world.events).toContain(`push register ${tag}`);
    // The top entry is the page itself again, so the loading layer has been removed.
    expect(context.navigator.top?.context).toBe(context);
    // The page shows the accepted value from the refreshed copy.
    expect(state.selectedIndex).toBe(index);
  });

  it.each(FAILURES)('a write that %s keeps the language, puts the choice back and says so', async (_, fail) => {
    world.server.language = 'zh';
    await storeSettings({ language: 'zh' });
    fail();
    const holder = new LocaleHolder();
    const context = pageAt('/setting/language');
    const state = new LanguagePageState(context, holder);
    state.initState();
    // The callback is empty so that the tap starts no write of its own; the one write is the
    // awaited `onSelected` call below.
    const radio = new CardRadioState(state.selectedIndex, () => {});
    state.register(radio);
    radio._onOptionTap(2);
    await state.onSelected(2);
    // This holder was never given a locale, so zh-CN is its initial value, and it must still be
    // there after the failure.
    expect(holder.locale).toEqual(LOCALE_ZH_CN);
    expect(radio.selectedIndex).toBe(0);
    expect(currentToast()?.text).toBe(S.current.errorSettingUpdate);
    expect(world.events.filter((event) => event.startsWith('push register'))).toEqual([]);
    // The loading layer is gone with the answer.
    expect(context.navigator.top?.context).toBe(context);
    await world.settle();
    // Checked after settling, so a late refresh that altered the device copy would be noticed as
    // well.
    expect([new SettingShortKey().getValue('language'), world.server.language]).toEqual(['zh', 'zh']);
  });

  it('a tap on the selected option writes it again', () => {
    const tapped: number[] = [];
    const radio = new CardRadioState(2, (index) => tapped.push(index));
    radio._onOptionTap(2);
    // Setting the index from code must not call back: the tap list stays at one entry. Otherwise
    // putting a choice back after a failed write would start another write.
    radio.updateSelectedIndex(0);
    expect([radio.selectedIndex, tapped]).toEqual([0, [2]]);
  });
});
