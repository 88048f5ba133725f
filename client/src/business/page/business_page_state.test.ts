import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudResult } from '../../data/cloud_result';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import { Navigator } from '../../engine/page/navigator';
import { PageContext } from '../../engine/page/page_context';
import { sceneFromText } from '../../engine/scene';
import { fixtureText } from '../../engine/scene/scene_test_fixture';
import { EventBusSingleton, UserLoginEvent } from '../../engine/util/util_event_bus';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { UserModel } from '../../user/util/user_model';
import { BackgroundMusicController } from '../util/background_music_controller';
import { FakeAudio } from '../util/fake_audio_fixture';
import type { MoodOption } from '../util/constant_business';
import { COUNTDOWN_INTERVAL_MS } from '../util/countdown_helper';
import { TOUR_SHOWN_KEY, UtilTour } from '../util/util_tour';
import {
  BusinessPageState,
  isSleeping,
  isValidMinuteSecondFormat,
  type BusinessPageServices,
} from './business_page_state';

const PEACEFUL: MoodOption = { id: 'emotion_peace', name: 'Peaceful', icon: 'x.webp', color: 0xfffe734d };

interface Setup {
  settings?: Record<string, string>;
  recordToday?: boolean;
  tourShown?: boolean;
  /** null: the dialog is closed without a mood. */
  mood?: MoodOption | null;
  /** The check-in call fails (no answer) this many ms after the tap. */
  insertFailsAfterMs?: number;
  /** The check-in call is answered this many ms after the tap instead of at once. */
  insertAnswersAfterMs?: number;
}

let restorePlatform: () => void;
let store: MemoryStore;

function settingsText(values: Record<string, string>): string {
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) map[key] = JSON.stringify({ key: value, desc: '', content: '' });
  return JSON.stringify(map);
}

function open({
  settings = {},
  recordToday = false,
  tourShown = true,
  mood = PEACEFUL,
  insertFailsAfterMs,
  insertAnswersAfterMs = 0,
}: Setup = {}) {
  void store.setString('setting_short_key', settingsText(settings));
  if (tourShown) void store.setBool(TOUR_SHOWN_KEY, true);
  const user = new UserModel();
  user.uid = 'user-1';
  const context = new PageContext(new Navigator([], LOCALE_EN, user), 1, {}, undefined, LOCALE_EN, user);
  context.mounted = true;
  const calls = {
    inserts: [] as string[],
    moods: [] as [string, Record<string, unknown>][],
    sounds: [] as [string, number][],
    toasts: [] as string[],
    dialogs: 0,
    puzzleReads: 0,
    logins: 0,
  };
  let foreground: (active: boolean) => void = () => {};
  const player = new FakeAudio();
  const services: BusinessPageServices = {
    loadScene: async () => sceneFromText(fixtureText(), 'Tibbo Machine'),
    loginByAnonymously: async () => {
      calls.logins += 1;
    },
    fetchSettings: async () => undefined,
    getBusiness: async () => new CloudResult(JSON.stringify({ record: recordToday ? [{ id: 'r1' }] : [] })),
    insertBusiness: async (uid, callback) => {
      calls.inserts.push(uid);
      await new Promise((resolve) => setTimeout(resolve, insertFailsAfterMs ?? insertAnswersAfterMs));
      if (insertFailsAfterMs === undefined) callback(new CloudResult('{"code":"200"}'));
    },
    insertExtendInfo: async (uid, extend) => {
      calls.moods.push([uid, extend]);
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
      return mood ?? undefined;
    },
    showTourTip: async () => {},
    showToast: (text) => calls.toasts.push(text),
    onForegroundChange: (listener) => {
      foreground = listener;
      return () => {};
    },
  };
  const tour = new UtilTour(() => store);
  const startTour = vi.spyOn(tour, 'startTour');
  const music = new BackgroundMusicController(player as unknown as HTMLAudioElement, new EventTarget());
  const eventBus = new EventBusSingleton();
  const state = new BusinessPageState(context, services, { music, tour, eventBus });
  state.layout(390, 844);
  state.initState();
  return { state, calls, context, player, startTour, eventBus, user, foreground: (active: boolean) => foreground(active) };
}

/** Lets the page's chains of promises and short timers settle. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(250);
}

const status = (state: BusinessPageState) => state.statusInput?.value;

describe('status evaluation', () => {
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
  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryStore();
    restorePlatform = installPlatform({ store });
  });

  afterEach(() => {
    restorePlatform();
    vi.useRealTimers();
  });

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

  it('wakes the bear 3 s after the tap and asks for the mood 4 s later, then records it', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls, startTour } = open({ settings: { sound_2: 'on' } });
    await settle();
    state.switchStatus();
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

  it.each([
    ['at once', 10],
    ['after the bear woke', 5000],
    ['after the mood was due, at the 70 s time-out', 70_000],
  ])('keeps the bear asleep, asks no mood and says so when the check-in fails %s', async (_, failsAfter) => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ insertFailsAfterMs: failsAfter });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(failsAfter + 1);
    expect(calls.toasts).toEqual(['Tibbo could not record this morning. Please check the network and try again.']);
    await vi.advanceTimersByTimeAsync(8000);
    expect(status(state)).toBe(1);
    expect(calls.dialogs).toBe(0);
  });

  it('asks the mood once a slow check-in is answered, not before', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ insertAnswersAfterMs: 20_000 });
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(status(state)).toBe(0);
    expect(calls.dialogs).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.dialogs).toBe(1);
    expect(calls.toasts).toEqual([]);
  });

  it('plays the check-in sound silently when the check-in sound is off', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open({ settings: { sound_2: 'off' } });
    await settle();
    state.switchStatus();
    expect(calls.sounds).toEqual([['audio/tibbo_now.mp3', 0]]);
  });

  it('starts the whole sequence again for a second tap within the 3 s', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls } = open();
    await settle();
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(1000);
    state.switchStatus();
    await vi.advanceTimersByTimeAsync(8000);
    expect(calls.inserts).toHaveLength(2);
    expect(calls.sounds).toHaveLength(2);
    expect(calls.dialogs).toBe(2);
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
    context.mounted = false;
    state.disposeState();
    await vi.advanceTimersByTimeAsync(8000);
    expect(status(state)).toBe(1);
    expect(calls.dialogs).toBe(0);
  });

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
    user.uid = 'user-2';
    foreground(true);
    await settle();
    expect(calls.logins).toBe(2);
  });

  it('takes the new user after a sign-in event', async () => {
    vi.setSystemTime(new Date('2026-03-09T07:00:00'));
    const { state, calls, eventBus, user } = open();
    await settle();
    user.uid = 'user-2';
    eventBus.sendEvent(new UserLoginEvent());
    await settle();
    expect(calls.logins).toBe(2);
    expect(state.unionId).toBe('user-2');
  });
});
