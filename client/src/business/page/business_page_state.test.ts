/*
 * Runs the home page's state object against a fake server, store, clock and audio, and checks when
 * the bear sleeps, wakes, greets and asks for a mood. A test sets the clock, opens the page
 * through one helper that fills the store and wires recording stubs, lets the start-up settle,
 * then taps or raises events and moves time on by exact amounts. The stubs write what they were
 * asked into a shared record, which the assertions compare with the scene inputs. The clock has to
 * be set before the page opens, because the start-up already judges the time of day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudRefusedError } from '../../data/cloud_error';
import type { AppRoute } from '../../engine/page/navigator';
import { sceneFromText } from '../../engine/scene';
import { fixtureText } from '../../engine/scene/scene_test_fixture';
import { EventBusSingleton, UserLoginEvent } from '../../engine/util/util_event_bus';
import { installPlatform, type ReminderUp } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { pageContext } from '../../test_kit/page_context';
import { UserModel } from '../../user/util/user_model';
import { checkinOutcomeOfText } from '../service/service_business';
import { BackgroundMusicController } from '../../engine/audio/background_music_controller';
import { FakeAudio } from '../../test_kit/fake_audio';
import type { PendingMorning } from '../service/service_pending';
import type { MoodOption } from '../util/constant_business';
import { COUNTDOWN_INTERVAL_MS } from '../util/countdown_helper';
import { TOUR_SHOWN_KEY, UtilTour } from '../util/util_tour';
import { isSleeping, isValidMinuteSecondFormat } from '../util/latest_check_in';
import type { BusinessPageServices } from './business_page_services';
import { BusinessPageState, MOOD_DELAY_MS } from './business_page_state';
import { settingEntryText } from '../../../../common/wire/settings';
import { itemAt } from '../../test_kit/item_at';

const PEACEFUL: MoodOption = { id: 'emotion_peace', name: 'Peaceful', icon: 'x.webp', color: 0xfffe734d };

/**
 * What a test may vary when it opens the page. An option left out takes the default in open: an
 * account not yet checked in, the tour already shown, a check-in answered with code "200" and a
 * mood chosen.
 */
interface Setup {
  settings?: Record<string, string>;
  /**
   * The function form answers per account, so a test can have one user checked in and the next one
   * not.
   */
  recordToday?: boolean | ((uid: string) => boolean);
  tourShown?: boolean;
  /** null: the dialog is closed without a mood. */
  mood?: MoodOption | null;
  /** The check-in call fails (no answer) this many ms after the tap. */
  insertFailsAfterMs?: number;
  /** The check-in call is answered this many ms after the tap instead of at once. */
  insertAnswersAfterMs?: number;
  /** What the server answers the check-in. */
  insertAnswer?: string;
  /** Today's check-ins arrive this many ms after they are asked for. */
  todayAnswersAfterMs?: number;
  /** Whether the server takes the mood. */
  moodRecorded?: boolean;
  /** Mornings already kept on the device. */
  pending?: PendingMorning[];
  /** The reminder's "I'm up" that opened the app, held until the page listens. */
  reminderUp?: ReminderUp;
  /** How the server answers kept mornings when they are sent: undefined, no answer. */
  sendAnswer?: string;
}

/**
 * Formats the local calendar day. Months count from zero in Date, so one is added, and the padding
 * turns 9 March 2026 into 2026-03-09, the form that kept mornings carry.
 */
const dayOf = (at: Date) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

let restorePlatform: () => void;
/**
 * Replaced before each test. Code that runs later reads this variable, so it sees the store of the
 * current test.
 */
let store: MemoryStore;

/**
 * Builds the text stored for the settings: each value is first turned into its own entry text,
 * then the whole map becomes one JSON object, so the values are encoded twice.
 */
function settingsText(values: Record<string, string>): string {
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) map[key] = settingEntryText(value);
  return JSON.stringify(map);
}

/**
 * Builds a page state on stub services, starts it and returns it with the record of calls and the
 * handles that raise outside events. It returns right after initState, so nothing that waits on a
 * promise or timer has finished yet; tests call settle for that. It may be called twice in one
 * test: both pages then share the store and the clock, but each has its own record, user and event
 * bus.
 */
function open({
  settings = {},
  recordToday = false,
  tourShown = true,
  mood = PEACEFUL,
  insertFailsAfterMs,
  insertAnswersAfterMs = 0,
  insertAnswer = '{"code":"200"}',
  todayAnswersAfterMs = 0,
  moodRecorded = true,
  pending = [],
  sendAnswer,
  reminderUp,
}: Setup = {}) {
  // The settings and the tour flag go into the store before the state is created, so its start-up
  // finds them there.
  void store.setString('setting_short_key', settingsText(settings));
  if (tourShown) void store.setBool(TOUR_SHOWN_KEY, true);
  const user = new UserModel();
  user.uid = 'user-1';
  const context = pageContext({ location: '/entry', routes: PAGES, user });
  // The record that the stubs write and the tests read. Its list of kept mornings also serves as
  // the device's storage, so it decides what the page counts as waiting.
  const calls = {
    inserts: [] as string[],
    moods: [] as [string, Record<string, unknown>][],
    sounds: [] as [string, number][],
    toasts: [] as string[],
    dialogs: 0,
    puzzleReads: 0,
    logins: 0,
    todayReads: 0,
    /** Mornings kept on the device. */
    pending: [...pending],
    sends: 0,
  };
  // These begin as no-ops and are replaced when the page registers its listeners. The functions
  // returned at the end look the variables up at call time, so they reach whichever listener is
  // registered by then.
  let foreground: (active: boolean) => void = () => {};
  let connectionBack: () => void = () => {};
  const player = new FakeAudio();
  const services: BusinessPageServices = {
    loadScene: async () => sceneFromText(fixtureText(undefined, { waiting: true }), 'Tibbo Machine'),
    loginByAnonymously: async () => {
      calls.logins += 1;
    },
    fetchSettings: async () => undefined,
    getBusiness: async (uid) => {
      // Counted when the read is asked for, not when it is answered, so a read still under way
      // already shows in the count.
      calls.todayReads += 1;
      // Even a delay of 0 goes through a timer, and the timers are fake, so no read is answered
      // until the test moves time on. That gives every test a moment in which today is still
      // unknown.
      await new Promise((resolve) => setTimeout(resolve, todayAnswersAfterMs));
      const checkedIn = typeof recordToday === 'function' ? recordToday(uid) : recordToday;
      // The record's date is fixed and differs from the clock the tests set, yet they expect an
      // awake bear. What counts for the page is that a record came back, not the day written in
      // it.
      return { record: checkedIn ? [{ id: 'r1', year: '2025', month: '03', day: '18', time: '06:30:00', type: 'checkin' }] : [], extend: [] };
    },
    checkIn: async (uid, at) => {
      calls.inserts.push(uid);
      // A failure delay takes precedence over an answer delay. The next test compares with
      // undefined rather than testing for truth, so a failure after 0 ms would still be a failure.
      await new Promise((resolve) => setTimeout(resolve, insertFailsAfterMs ?? insertAnswersAfterMs));
      if (insertFailsAfterMs === undefined) {
        return checkinOutcomeOfText(insertAnswer);
      }
      // No answer: the morning stays on the device.
      const morning: PendingMorning = { id: `m${calls.pending.length}`, uid, tappedAt: at.getTime(), zone: 'Asia/Shanghai', date: dayOf(at) };
      // The id was taken from the list's length before this push, so the first morning kept in an
      // empty list is m0.
      calls.pending.push(morning);
      return { pending: morning };
    },
    // Three outcomes: with no answer set, both lists come back empty and the mornings stay; with
    // "200" they are all recorded; any other code refuses them all with that code. In the last two
    // cases they leave the device, because a refused morning is not tried again.
    sendPendingMornings: async (uid) => {
      calls.sends += 1;
      const mine = calls.pending.filter((m) => m.uid === uid);
      if (!sendAnswer) return { recorded: [], refused: [] };
      calls.pending = calls.pending.filter((m) => m.uid !== uid);
      if (sendAnswer === '200') return { recorded: mine, refused: [] };
      return { recorded: [], refused: mine.map((morning) => ({ morning, code: sendAnswer, mood: false })) };
    },
    pendingMornings: (uid) => calls.pending.filter((m) => m.uid === uid),
    // Writes the mood onto the stored morning itself, found by id, so it shows up in the record's
    // list. If the morning has already been sent and removed, nothing is changed.
    keepPendingMood: async (morning, tag) => {
      const kept = calls.pending.find((m) => m.id === morning.id);
      if (kept) kept.mood = tag;
      return undefined;
    },
    insertExtendInfo: async (uid, tag) => {
      // Recorded before the refusal is thrown, so a test can see that the mood was sent even
      // though the server did not take it.
      calls.moods.push([uid, { tag }]);
      if (!moodRecorded) throw new CloudRefusedError('412', 'No check-in today to attach a mood to');
    },
    getUnstickPuzzleCount: async () => {
      calls.puzzleReads += 1;
      return 3;
    },
    initGameGallery: () => {},
    initPush: async () => {},
    checkSystemUpgrade: async () => {},
    playCheckInSound: async (path, volume) => {
      calls.sounds.push([path, volume]);
    },
    showExtendInfo: async () => {
      calls.dialogs += 1;
      // The option uses null for a dialog closed without a choice, because undefined would bring
      // in the default mood. Here it is turned into the undefined that the page receives.
      return mood ?? undefined;
    },
    showTourTip: async () => {},
    showToast: (text) => calls.toasts.push(text),
    onForegroundChange: (listener) => {
      foreground = listener;
      return () => {};
    },
    onConnectionBack: (listener) => {
      connectionBack = listener;
      return () => {};
    },
    onReminderUp: (listener) => {
      // Calls the listener during registration, so the page hears of the reminder inside
      // initState, before today's check-ins have been read.
      if (reminderUp) listener(reminderUp);
      return () => {};
    },
  };
  const tour = new UtilTour(() => store);
  // The spy records the calls and still lets the real method run, so the tour's own decisions
  // remain part of what is tested.
  const startTour = vi.spyOn(tour, 'startTour');
  // Music, tour and event bus are made fresh for this page, so an event sent in one test cannot
  // reach the state left over from another.
  const music = new BackgroundMusicController(player, new EventTarget());
  const eventBus = new EventBusSingleton();
  const state = new BusinessPageState(context, services, { music, tour, eventBus });
  state.scene.layout(390, 844);
  state.initState();
  return {
    state,
    calls,
    context,
    player,
    startTour,
    eventBus,
    user,
    foreground: (active: boolean) => foreground(active),
    connectionBack: () => connectionBack(),
  };
}

// The home page and the pages it opens, standing in for the real ones.
const PAGES: AppRoute[] = ['/entry', '/business_calendar', '/game_gallery', '/setting'].map((path) => ({ path, page: () => null }));

/** Lets the page's chains of promises and short timers settle. */
async function settle(): Promise<void> {
  // These 250 ms count as real time on the test clock. A page opened at 07:00:00 and settled is
  // tapped at 07:00:00.250, which the expected times below take into account.
  await vi.advanceTimersByTimeAsync(250);
}

/**
 * The scene input that drives the bear: 1 is asleep, 0 is awake and 2 is the wait while today's
 * check-ins are being read. It is undefined as long as there is no such input.
 */
const status = (state: BusinessPageState) => state.statusInput?.value;

describe('status evaluation', () => {
  // The limit itself already counts as awake: 08:59 sleeps against 9:00 and 09:00 does not. The
  // second row also rules out a plain text comparison, since "09:00" sorts before "9:00" as text.
  // A time that is not hours and minutes with a colon, such as 0859, gives false.
  it.each([
    ['08:59', '9:00', true],
    ['09:00', '9:00', false],
    ['00:00', '9:00', true],
    ['23:58', '23:59', true],
    ['23:59', '23:59', false],
    ['07:29', '7:30', true],
    ['07:30', '07:30', false],
    ['09:00:00', '9:00', false],
    ['0859', '9:00', false],
  ])('isSleeping(%s, %s) is %s', (now, limit, asleep) => {
    expect(isSleeping(now, limit)).toBe(asleep);
  });

  // One or two digits are accepted for the hour but two are needed for the minutes, and nothing
  // may follow, not even a space.
  it.each([
    ['7:30', true],
    ['07:30', true],
    ['7:3', false],
    ['7.30', false],
    ['', false],
    ['07:30 ', false],
  ])('"%s" is a valid latest time: %s', (text, valid) => {
    expect(isValidMinuteSecondFormat(text)).toBe(valid);
  });
});

describe('BusinessPageState', () => {
  // The fake timers also replace Date, so moving time on changes both the timers and the time of
  // day the page sees. A new store keeps settings and the tour flag from leaking into the next
  // test.
  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryStore();
    restorePlatform = installPlatform({ store });
  });

  afterEach(() => {
    restorePlatform();
    vi.useRealTimers();
  });

  // Without a check-in the latest time decides, 09:00 when none is set; a check-in wakes the bear
  // even at 07:00. The last row shows the exception: during the first-use tour the bear sleeps at
  // noon although the morning is recorded.
  it.each([
    ['08:59 with no limit set', '2026-03-09T08:59:00', {}, 1],
    ['09:00 with no limit set', '2026-03-09T09:00:00', {}, 0],
    ['07:10 before a limit of 7:30', '2026-03-09T07:10:00', { settings: { notification_3: '7:30' } }, 1],
    ['08:00 after a limit of 07:30', '2026-03-09T08:00:00', { settings: { notification_3: '07:30' } }, 0],
    ['08:00 with the unreadable limit 7:3', '2026-03-09T08:00:00', { settings: { notification_3: '7:3' } }, 1],
    ['07:00 after today\'s check-in', '2026-03-09T07:00:00', { recordToday: true }, 0],
    ['noon during the first-use tour, checked in', '2026-03-09T12:00:00', { recordToday: true, tourShown: false }, 1],
  ] as const)('shows the bear at %s as Status %d', async (_, at, setup, expected) => {
    vi.setSystemTime(new Date(at));
    const { state } = open(setup);
    await settle();
    expect(status(state)).toBe(expected);
    expect(state.sceneDescription()).toBe(expected === 1 ? 'Tibbo is asleep in bed, the night light on' : 'Tibbo is awake in the morning sun');
  });

  // Walks through the normal morning. The tap sends the check-in and plays the sound, the bear
  // wakes at 3000 ms and the dialog opens at 7000 ms. Stopping 1 ms short of each moment proves
  // that neither comes early.
  it('wakes the bear 3 s after the tap and asks for the mood 4 s later, then records it', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls, startTour } = open({ settings: { sound_2: 'on' } });
    await settle();
    state.switchStatus();
    // Moving on by 0 ms lets the waiting promises run without using up any of the 3 s measured
    // next.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.inserts).toEqual(['user-1']);
    expect(calls.sounds).toEqual([['audio/tibbo_now.mp3', 0.8]]);

    await vi.advanceTimersByTimeAsync(2999);
    expect(status(state)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(status(state)).toBe(0);
    expect(calls.puzzleReads).toBeGreaterThan(1);
    expect(state.puzzleCount).toBe(3);

    await vi.advanceTimersByTimeAsync(3999);
    expect(calls.dialogs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.dialogs).toBe(1);
    expect(calls.moods).toEqual([['user-1', { tag: 'emotion_peace' }]]);
    expect(startTour).toHaveBeenLastCalledWith(state.context, 'tourGallery');
  });

  // The three delays fall before the bear would wake, after the 3 s, and far beyond the moment the
  // mood would usually be asked.
  it.each([
    ['at once', 10],
    ['after the bear woke', 5000],
    ['after the mood was due, at the 70 s time-out', 70_000],
  ])('keeps the morning on the device, wakes the bear and keeps the mood when the check-in gets no answer %s', async (_, failsAfter) => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ insertFailsAfterMs: failsAfter });
    await settle();
    state.switchStatus();
    // The bear waits for the later of the failure and the 3 s. With 10 ms this moves on by 3001
    // ms, with 5000 ms by 5001 ms, so in each case the check falls just after it wakes.
    await vi.advanceTimersByTimeAsync(Math.max(failsAfter, 3000) + 1);
    expect(status(state)).toBe(0);
    expect(state.pendingCount).toBe(1);
    expect(calls.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls.dialogs).toBe(1);
    // The mood waits with its morning; nothing is sent without the connection.
    expect(calls.moods).toEqual([]);
    expect(calls.pending).toEqual([
      { id: 'm0', uid: 'user-1', tappedAt: new Date('2026-03-09T07:00:00.250').getTime(), zone: 'Asia/Shanghai', date: '2026-03-09', mood: 'emotion_peace' },
    ]);
  });

  // An answer without a code is a refusal, unlike no answer at all: the morning is not kept on the
  // device and the bear stays asleep.
  it('keeps the bear asleep, asks no mood and says so when the server answers without a code', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ insertAnswer: '{"msg":"no"}' });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(3001);
    expect(calls.toasts).toEqual(['Tibbo could not record this morning. Please check the network and try again.']);
    await vi.advanceTimersByTimeAsync(8000);
    expect(status(state)).toBe(1);
    expect(calls.dialogs).toBe(0);
    expect(calls.pending).toEqual([]);
  });

  describe('mornings kept on the device', () => {
    const kept = (date: string): PendingMorning => ({ id: date, uid: 'user-1', tappedAt: new Date(`${date}T07:00:00`).getTime(), zone: 'Asia/Shanghai', date });

    it('shows the bear awake after a restart while this morning waits, and asleep again when the server refuses it', async () => {
      vi.setSystemTime(new Date('2026-03-09T07:30:00'));
      // Two mornings wait, but today's alone wakes the bear and gives the notice its wording;
      // yesterday's adds to the count.
      const offline = open({ pending: [kept('2026-03-08'), kept('2026-03-09')] });
      await settle();
      expect(status(offline.state)).toBe(0);
      expect(offline.state.pendingCount).toBe(2);
      expect(offline.state.pendingNotice()).toBe('This morning is saved on this phone and will be sent when the connection is back.');

      // A second page with the same kept morning, which the server now refuses. Once it has left
      // the device nothing speaks for today, and at 07:30 the default limit of 09:00 has not
      // passed, so the bear sleeps again.
      const refused = open({ pending: [kept('2026-03-09')], sendAnswer: '410' });
      await settle();
      expect(refused.calls.toasts).toEqual(['The morning of 2026-03-09 was not recorded: it waited on this phone for more than 48 hours.']);
      expect(status(refused.state)).toBe(1);
      expect(refused.state.pendingCount).toBe(0);
    });

    // The first user's morning is still on the device after the switch; it is the filter by
    // account that brings the count to 0.
    it('counts only the signed-in account\'s mornings, also after a switch', async () => {
      vi.setSystemTime(new Date('2026-03-09T07:30:00'));
      const { state, eventBus, user } = open({ pending: [kept('2026-03-08')] });
      await settle();
      expect(state.pendingCount).toBe(1);
      user.uid = 'user-2';
      eventBus.sendEvent(new UserLoginEvent());
      await settle();
      expect(state.pendingCount).toBe(0);
    });

    it('sends them when the connection comes back and when the app returns to the foreground', async () => {
      vi.setSystemTime(new Date('2026-03-09T07:30:00'));
      const { state, calls, connectionBack, foreground } = open({ pending: [kept('2026-03-08')] });
      await settle();
      // One sending comes from opening the page. The returning connection and the return to the
      // foreground add one each, which makes the 3 below, and as none is answered the morning
      // still waits.
      expect(calls.sends).toBe(1);
      expect(state.pendingNotice()).toBe('The morning of 2026-03-08 is saved on this phone and will be sent when the connection is back.');
      connectionBack();
      await settle();
      foreground(true);
      await settle();
      expect(calls.sends).toBe(3);
      expect(state.pendingCount).toBe(1);
    });

    // A tap first tries the older mornings once more, so the server can receive them in the order
    // they were lived. The lack of an answer does not keep the bear from waking for the new tap.
    it('keeps a new tap behind older mornings that got no answer, and sends them before it', async () => {
      vi.setSystemTime(new Date('2026-03-09T07:30:00'));
      const { state, calls } = open({ pending: [kept('2026-03-08')] });
      await settle();
      const sendsBefore = calls.sends;
      state.switchStatus();
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.sends).toBe(sendsBefore + 1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(status(state)).toBe(0);
    });
  });

  // The 3 s are a minimum, not a fixed delay. With an answer after 20 s the bear stirs until then,
  // and the 4 s before the mood count from the waking, so the dialog opens at 24 s.
  it('wakes the bear only once a slow check-in is recorded, and asks the mood 4 s after that', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ insertAnswersAfterMs: 20_000 });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(status(state)).toBe(1);
    expect(state.sceneDescription()).toBe('Tibbo stirs in bed: the alarm clock is ringing');
    expect(state.wakeUpBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(status(state)).toBe(0);
    expect(state.wakeUpBusy()).toBe(false);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(calls.dialogs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.dialogs).toBe(1);
    expect(calls.toasts).toEqual([]);
  });

  it('stirs the bear and shows progress on the wake-up item at the tap, keeping the 3 s before it wakes', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state } = open();
    await settle();
    expect(state.wakeUpBusy()).toBe(false);
    state.switchStatus();
    // The second scene input is raised at the tap while the first stays at 1, and the two together
    // mean a stirring bear. The same input with an awake bear means the waving greeting.
    expect(state.showInput?.value).toBe(1);
    expect(status(state)).toBe(1);
    expect(itemAt(state.navigatorItems(), 3).busy).toBe(true);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(state.sceneDescription()).toBe('Tibbo stirs in bed: the alarm clock is ringing');
    await vi.advanceTimersByTimeAsync(1);
    expect([status(state), state.showInput?.value]).toEqual([0, 0]);
    expect(state.sceneDescription()).toBe('Tibbo is awake in the morning sun');
    expect(itemAt(state.navigatorItems(), 3).busy).toBe(false);
  });

  // The server's code outweighs the device: at 07:00 the limit of 7:30 has not passed here, yet
  // "406" is reported as too late. With "409" the bear wakes, even with the tour not yet shown,
  // because the morning exists. The code must be the text "200"; the number 200 counts as a
  // failure.
  it.each([
    ['"406" (too late)', '{"code":"406","msg":"Too late"}', { notification_3: '7:30' }, 1, "Today's latest wake-up time, 07:30, has passed. The next morning opens at 00:00: wake Tibbo tomorrow before 07:30!"],
    ['"409" (already checked in)', '{"code":"409"}', {}, 0, 'Tibbo has already woken up, come back tomorrow morning!'],
    ['"400"', '{"code":"400","msg":"bad"}', {}, 1, 'Tibbo could not record this morning. Please check the network and try again.'],
    ['the number 200', '{"code":200}', {}, 1, 'Tibbo could not record this morning. Please check the network and try again.'],
    ['a text that is not JSON', 'Bad Gateway', {}, 1, 'Tibbo could not record this morning. Please check the network and try again.'],
  ])('answers a check-in refused with %s truthfully and asks no mood', async (_, answer, settings, shown, toast) => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ insertAnswer: answer, settings, tourShown: false });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(status(state)).toBe(shown);
    // A refusal also has to end the stirring, otherwise the bear would go on moving and the
    // wake-up item would stay busy.
    expect(state.showInput?.value).toBe(0);
    expect(calls.toasts).toEqual([toast]);
    expect(calls.dialogs).toBe(0);
    expect(calls.moods).toEqual([]);
    expect(state.wakeUpBusy()).toBe(false);
  });

  // The earnings exactly as the page should hold them. Tests add a code to make the server's
  // answer, and the feedback must equal this object without that code.
  const EARNED = {
    checkin: { date: '2026-03-09', time: '06:42:10' },
    streak: { current: 3, best: 5 },
    earned: { piece: 'u_p1_pieces_0', puzzle: 'p1', puzzle_number: 1, got: 1, count: 4 },
  };

  // A null piece still gives feedback, because the date and the streak are worth showing on their
  // own. The feedback waits for the bear to wake and stays until it is dismissed.
  it.each([
    ['with its piece', EARNED],
    ['with no piece left', { ...EARNED, earned: null }],
  ])('shows what a recorded morning earned %s once the bear wakes, until it is closed', async (_, earned) => {
    vi.setSystemTime(new Date('2026-03-09T06:42:10'));
    const { state } = open({ insertAnswer: JSON.stringify({ code: '200', ...earned }) });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(state.feedback).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.feedback).toEqual(earned);
    state.dismissFeedback();
    expect(state.feedback).toBeUndefined();
  });

  // Earnings are taken from a "200" alone, so the same data sent along with a refusal is ignored.
  it.each([
    ['"409"', JSON.stringify({ code: '409', ...EARNED })],
    ['"406"', JSON.stringify({ code: '406', ...EARNED })],
    ['"200" without earnings', '{"code":"200"}'],
  ])('shows no earnings for %s', async (_, answer) => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state } = open({ insertAnswer: answer });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.feedback).toBeUndefined();
  });

  describe('opened by the reminder\u2019s "I\u2019m up"', () => {
    // The reminder brings the server's answer with it, so the morning is already recorded. The
    // page skips both the check-in and the 3 s of stirring and goes straight to the feedback; the
    // mood follows after its usual delay.
    it('shows the awake bear with what the morning earned, asks the mood, and checks in no second time', async () => {
      vi.setSystemTime(new Date('2026-03-09T06:42:20'));
      const { state, calls } = open({ recordToday: true, reminderUp: { answer: JSON.stringify({ code: '200', ...EARNED }) } });
      await settle();
      expect([status(state), state.feedback, calls.inserts, calls.toasts]).toEqual([0, EARNED, [], []]);
      await vi.advanceTimersByTimeAsync(MOOD_DELAY_MS);
      expect(calls.dialogs).toBe(1);
      expect(calls.moods).toEqual([['user-1', { tag: PEACEFUL.id }]]);
    });

    // The answer picks the toast, while the bear follows today's records: asleep at 08:00 without
    // one, since 09:00 has not passed, and awake with one. The toast is compared in part because
    // the full sentence for "too late" also names the limit.
    it.each([
      ['too late', '{"code":"406","msg":"Too late to check in today"}', false, "has passed. The next morning opens at 00:00"],
      ['already done', '{"code":"409","msg":"Already checked in today"}', true, 'Tibbo has already woken up, come back tomorrow morning!'],
      ['not reached', '', false, 'Tibbo could not record this morning. Please check the network and try again.'],
    ])('says a refusal (%s) and shows the bear as the records say', async (_, answer, recordToday, toast) => {
      vi.setSystemTime(new Date('2026-03-09T08:00:00'));
      const { state, calls } = open({ recordToday, reminderUp: { answer } });
      await settle();
      expect(calls.toasts).toEqual([expect.stringContaining(toast)]);
      expect([status(state), state.feedback, calls.inserts]).toEqual([recordToday ? 0 : 1, undefined, []]);
      await vi.advanceTimersByTimeAsync(MOOD_DELAY_MS);
      expect(calls.dialogs).toBe(0);
    });

    // Here the reminder carries no answer, and the page has to check in itself. The request is
    // held until today's read returns, then runs the usual course with its 3 s of stirring.
    it('on Android checks in as a tap on the bear would, once today is known', async () => {
      vi.setSystemTime(new Date('2026-03-09T06:42:10'));
      const { state, calls } = open({ reminderUp: { checkInHere: true }, insertAnswer: JSON.stringify({ code: '200', ...EARNED }) });
      await settle();
      expect(calls.inserts).toEqual(['user-1']);
      await vi.advanceTimersByTimeAsync(3_000);
      expect([status(state), state.feedback]).toEqual([0, EARNED]);
    });
  });

  // No latest time is stored in either row, so 09:00 applies: 06:00 is before it and 10:00 after
  // it. The reminder's time is passed on even when reminders are off.
  it.each([
    ['before the latest time, the reminder still to come', '2026-03-09T06:00:00', { notification_1: 'on', notification_2: '07:30' }, false],
    ['after the latest time, reminders off', '2026-03-09T10:00:00', { notification_1: 'off', notification_2: '07:30' }, true],
  ])('tells the quiet line whether the morning is over: %s', async (_, at, settings, awake) => {
    vi.setSystemTime(new Date(at));
    const { state } = open({ settings });
    await settle();
    // The account default, written as get_setting shows it to a new account.
    expect(state.quietLineInput()).toEqual({ latest: '09:00', awake, reminderOn: settings.notification_1 === 'on', reminderTime: '07:30' });
  });

  it('says so when the server does not take the mood', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ moodRecorded: false });
    await settle();
    state.switchStatus();
    // The 3 s until the bear wakes plus the 4 s until the dialog, which is when the mood is sent
    // and refused.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(calls.moods).toHaveLength(1);
    expect(calls.toasts).toEqual(['Tibbo could not record your mood this time.']);
  });

  // Switched off means played at volume 0, not skipped. The check comes with no time moved on, so
  // the sound has to start within the tap itself.
  it('plays the check-in sound silently when the check-in sound is off', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ settings: { sound_2: 'off' } });
    await settle();
    state.switchStatus();
    expect(calls.sounds).toEqual([['audio/tibbo_now.mp3', 0]]);
  });

  // The answer comes after 500 ms. A second tap at 0 ms therefore meets a call still under way,
  // while those at 1000 and 2999 ms come after the answer but before the bear wakes. All of them
  // must be swallowed without a toast.
  it.each([0, 1000, 2999])('sends one check-in and asks one mood for a second tap %i ms after the first', async (after) => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ insertAnswersAfterMs: 500 });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(after);
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(8000);
    expect(calls.inserts).toHaveLength(1);
    expect(calls.sounds).toHaveLength(1);
    expect(calls.dialogs).toBe(1);
    expect(calls.toasts).toEqual([]);
  });

  // Today's read takes 3 s, and the taps come at 250 ms. They are remembered as one and answered
  // when the read returns: with one check-in if the morning is open, or with one toast if it is
  // already recorded.
  it.each([
    ['before the latest time, not checked in: the wake-up goes ahead', false, 0, 1, []],
    ['checked in already: the toast says so', true, 0, 0, ['Tibbo has already woken up, come back tomorrow morning!']],
  ])('waits, neither asleep nor awake, until today is read; a tap meanwhile is answered then (%s)', async (_, recordToday, shown, inserts, toasts) => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ recordToday, todayAnswersAfterMs: 3000 });
    expect(state.sceneDescription()).toBe("Tibbo's room at first light, looking up this morning");
    await settle();
    expect(status(state)).toBe(2);
    expect(state.sceneDescription()).toBe("Tibbo's room at first light, looking up this morning");
    state.switchStatus();
    state.switchStatus();
    expect(state.wakeUpBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // At 2250 ms the read is still out, so nothing may have been sent or said. The next second
    // passes the 3000 ms mark and releases the remembered tap.
    expect([calls.inserts, calls.toasts, status(state)]).toEqual([[], [], 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.inserts).toHaveLength(inserts);
    expect(calls.toasts).toEqual(toasts);
    await vi.advanceTimersByTimeAsync(3000);
    expect(status(state)).toBe(shown);
  });

  // After settling it is 08:59:30.250; 29 s later it is 08:59:59.250 and the bear still sleeps,
  // and one more second crosses 09:00. The passing of the limit also reads today's check-ins once
  // more.
  it('wakes the bear when the latest time passes while the page is open', async () => {
    vi.setSystemTime(new Date('2026-03-09T08:59:30'));
    const { state, calls } = open();
    await settle();
    expect(status(state)).toBe(1);
    const reads = calls.todayReads;
    await vi.advanceTimersByTimeAsync(29_000);
    expect(status(state)).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(status(state)).toBe(0);
    expect(calls.todayReads).toBe(reads + 1);
  });

  it('looks at the bear again after the settings page, where the latest time may have moved', async () => {
    vi.setSystemTime(new Date('2026-03-09T09:30:00'));
    const { state, context } = open();
    await settle();
    expect(status(state)).toBe(0);
    // Changes the stored limit as the settings page would, after the bear is already awake. Coming
    // back from that page must read it again, or the bear would stay awake under the old 09:00.
    await store.setString('setting_short_key', settingsText({ notification_3: '10:00' }));
    itemAt(state.navigatorItems(), 2).action();
    expect(context.navigator.pop()).toBe(true);
    await settle();
    expect(status(state)).toBe(1);
    // Half an hour from 09:30 passes the new limit of 10:00, which shows that the timed wake-up
    // was moved along with the setting.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(status(state)).toBe(0);
  });

  // Guards against a late answer for the wrong account. The first read returns at 3000 ms and says
  // checked in, but the user changed at 1000 ms, so at 3500 ms the bear must still be waiting. The
  // second read returns at 4000 ms and shows it asleep.
  it("shows the new user's morning, not the one still being read for the user before", async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, eventBus, user } = open({ recordToday: (uid) => uid === 'user-1', todayAnswersAfterMs: 3000 });
    await vi.advanceTimersByTimeAsync(1000);
    user.uid = 'user-2';
    eventBus.sendEvent(new UserLoginEvent());
    await vi.advanceTimersByTimeAsync(2500);
    expect(status(state)).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(status(state)).toBe(1);
  });

  // The awake bear of the first user must not stand in for the second, so the page goes back to
  // waiting although 10:00 is past the limit for both.
  it("waits again for another user's morning after a sign-in event", async () => {
    vi.setSystemTime(new Date('2026-03-09T10:00:00'));
    const { state, eventBus, user } = open({ todayAnswersAfterMs: 3000 });
    await vi.advanceTimersByTimeAsync(3500);
    expect(status(state)).toBe(0);
    user.uid = 'user-2';
    eventBus.sendEvent(new UserLoginEvent());
    await settle();
    expect(status(state)).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(status(state)).toBe(0);
  });

  it('records no mood when the dialog is closed without one', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ mood: null });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(7000);
    expect(calls.dialogs).toBe(1);
    expect(calls.moods).toEqual([]);
  });

  it('does nothing after the 3 s when the page has closed', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls, context } = open();
    await settle();
    state.switchStatus();
    // Closing the page leaves the wake-up under way with nothing to act on: after 8 s the bear has
    // not changed and no dialog has opened.
    context.mounted = false;
    state.disposeState();
    await vi.advanceTimersByTimeAsync(8000);
    expect(status(state)).toBe(1);
    expect(calls.dialogs).toBe(0);
  });

  // The greeting is timed from the first tap. A second tap at 3000 ms adds a toast, but the waving
  // still ends at 4000 ms and not at 7000 ms.
  it('answers a tap on the awake bear with the toast and a 4-second greeting that a second tap does not restart', async () => {
    vi.setSystemTime(new Date('2026-03-09T10:00:00'));
    const { state, calls } = open();
    await settle();
    state.switchStatus();
    expect(calls.toasts).toEqual(['Tibbo has already woken up, come back tomorrow morning!']);
    expect(state.showInput?.value).toBe(1);
    expect(state.sceneDescription()).toBe('Tibbo is awake and waves good morning');
    await vi.advanceTimersByTimeAsync(3000);
    state.switchStatus();
    expect(calls.toasts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.showInput?.value).toBe(0);
    expect(calls.inserts).toEqual([]);
  });

  // The bear was awake because 23:59 is past the limit; after midnight the time is before 09:00
  // again. One countdown interval from 23:59:45 must be enough to notice the new day.
  it('puts the bear back to sleep when the day changes while the page stays open', async () => {
    vi.setSystemTime(new Date('2026-03-09T23:59:45'));
    const { state } = open();
    await settle();
    expect(status(state)).toBe(0);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_INTERVAL_MS);
    expect(status(state)).toBe(1);
  });

  it.each([
    ['on', false],
    ['off', true],
  ])('plays the background music when "sound_1" is %s: paused %s', async (sound, paused) => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { player } = open({ settings: { sound_1: sound } });
    await settle();
    expect(player.paused).toBe(paused);
  });

  it('stops the music in the background; back in front it signs in again only for another user', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { calls, player, foreground, user } = open({ settings: { sound_1: 'on' } });
    await settle();
    expect(calls.logins).toBe(1);
    foreground(false);
    expect(player.paused).toBe(true);
    foreground(true);
    await settle();
    expect(player.paused).toBe(false);
    expect(calls.logins).toBe(1);
    // The user is changed without a sign-in event, so the return to the foreground has to notice
    // by itself that the account differs from the one last signed in.
    user.uid = 'user-2';
    foreground(true);
    await settle();
    expect(calls.logins).toBe(2);
  });

  it('takes the new user after a sign-in event', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls, eventBus, user } = open();
    await settle();
    // The sign-in stub just counts and sets no user, so the id is changed by hand before the event
    // is sent. The page must then take it over as its own.
    user.uid = 'user-2';
    eventBus.sendEvent(new UserLoginEvent());
    await settle();
    expect(calls.logins).toBe(2);
    expect(state.unionId).toBe('user-2');
  });
});
