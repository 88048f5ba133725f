import {
  CHECKIN_ALREADY,
  CHECKIN_OTHER_ZONE_TOO_SOON,
  CHECKIN_RECORDED,
  CHECKIN_TAP_IN_FUTURE,
  CHECKIN_TOO_LATE,
  CHECKIN_TOO_OLD,
} from '../../../../common/checkin_codes';
import { clockTime } from '../../../../common/wire/days';
import { LATEST_CHECKIN_DEFAULT, LATEST_CHECKIN_KEY } from '../../../../common/wire/settings';
import { debugLog } from '../../data/debug_log';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { PlayMusicController } from '../../engine/dialog/util_audio';
import type { PageContext } from '../../engine/page/page_context';
import { PageState } from '../../engine/page/page_state';
import type { LoadedScene, SceneNumberInput } from '../../engine/scene';
import { Color } from '../../engine/toast/util_color';
import { showToast } from '../../engine/toast/util_toast';
import { EventBusSingleton, type EventSubscription } from '../../engine/util/util_event_bus';
import { S } from '../../l10n/business/s';
import { fetchSettings } from '../../setting/service/service_setting';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { loginByAnonymously } from '../../user/service/service_user';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import type { CheckinEarned } from '../../../../common/checkin_answer';
import type { BusinessRecords } from '../../../../common/wire/business';
import type { MoodId } from '../../../../common/wire/moods';
import { BusinessConfig } from '../config/business_config';
import type { ReminderUp } from '../../platform';
import { checkinOutcomeOfText, getBusiness, insertExtendInfo, onReminderUp } from '../service/service_business';
import {
  checkInOrKeep,
  keepPendingMood,
  pendingMornings,
  sendPendingMornings,
  type CallOutcome,
  type CheckInResult,
  type PendingMorning,
  type Refusal,
  type SendReport,
} from '../service/service_pending';
import { getDayString } from '../util/calender_keys';
import { BackgroundMusicController } from '../util/background_music_controller';
import { getAdditionalOptions, type MoodOption } from '../util/constant_business';
import { CountdownHelper } from '../util/countdown_helper';
import { onConnectionBack, onForegroundChange } from '../util/util_device';
import type { HomeLineInput } from '../util/util_home_line';
import { UtilTour } from '../util/util_tour';
import { NavigatorBottomSingleItem } from '../widget/navigator_bottom';
import { SceneScrollController } from '../widget/scene_scroll_controller';

export const HOME_SCENE_ASSET = 'assets/images/business/home.riv';
export const HOME_STATE_MACHINE = 'Tibbo Machine';
export const TOUR_BUSINESS = 'tourBusiness';
export const TOUR_GALLERY = 'tourGallery';
export const HOME_BACKGROUND = new Color(0xfffff1cb);
/** The scene's width over its height. */
export const SCENE_ASPECT = 800 / 417;
export const WAKE_DELAY_MS = 3000;
export const MOOD_DELAY_MS = 4000;
export const MUSIC_RESUME_DELAY_MS = 5000;
export const GREETING_MS = 4000;
export const PUZZLE_COUNT_DELAY_MS = 200;
export const PUZZLE_COUNT_AFTER_CHECK_IN_MS = 2000;
export const SCENE_SCROLL_MS = 1000;
const CHECK_IN_SOUND_FALLBACK = 'audio/tibbo_now.mp3';

const STATUS_ASLEEP = 1;
const STATUS_AWAKE = 0;
/** Neither asleep nor awake: today's state is not known yet. */
const STATUS_WAITING = 2;
/** "Show" while asleep: the bear stirs, a tap has been heard. */
const SHOW_ON = 1;
const SHOW_OFF = 0;

const TIME_OF_DAY = /^\d{1,2}:\d{2}$/;

/** Whether a setting holds a time of day written as hours, ":" and two-digit minutes. */
export function isValidMinuteSecondFormat(text: string): boolean {
  return TIME_OF_DAY.test(text);
}

/** True when the time of day `now` lies before `limit` (both "H:mm" or "HH:mm"). */
export function isSleeping(now: string, limit: string): boolean {
  const nowParts = now.split(':');
  const limitParts = limit.split(':');
  if (nowParts.length !== 2 || limitParts.length !== 2) return false;
  const [nowHour, nowMinute] = nowParts.map((part) => Number.parseInt(part, 10));
  const [limitHour, limitMinute] = limitParts.map((part) => Number.parseInt(part, 10));
  return nowHour < limitHour || (nowHour === limitHour && nowMinute < limitMinute);
}

/** The local time of day as "HH:mm". */
export function formatTimeOfDay(at: Date): string {
  return clockTime(at.getHours(), at.getMinutes());
}

/** A latest time ("9:00") as people read it ("09:00"). */
export function displayTimeOfDay(limit: string): string {
  const [hours, minutes] = limit.split(':');
  return `${hours.padStart(2, '0')}:${minutes}`;
}

/** Milliseconds from `now` to today's `limit` ("H:mm"), or undefined once it has passed. */
export function msUntilToday(now: Date, limit: string): number | undefined {
  const [hours, minutes] = limit.split(':').map((part) => Number.parseInt(part, 10));
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  const ms = at.getTime() - now.getTime();
  return ms > 0 ? ms : undefined;
}

/** Today's date on the device, "YYYY-MM-DD". */
function todayKey(): string {
  const now = new Date();
  return getDayString(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** Why the server refused a morning kept on the device, in the user's words. */
export function refusalText({ morning, code, mood }: Refusal): string {
  const s = S.current;
  let text = s.pendingRefused;
  if (mood) text = s.pendingMoodRefused;
  else if (code === CHECKIN_ALREADY) text = s.pendingAlready;
  else if (code === CHECKIN_TOO_LATE) text = s.pendingTooLate;
  else if (code === CHECKIN_TOO_OLD) text = s.pendingTooOld;
  else if (code === CHECKIN_TAP_IN_FUTURE) text = s.pendingClockAhead;
  else if (code === CHECKIN_OTHER_ZONE_TOO_SOON) text = s.pendingOtherZone;
  return text.replaceAll('{date}', morning.date);
}

/** What the home page asks of other modules; tests give fakes. */
export interface BusinessPageServices {
  loadScene(path: string, stateMachine: string): Promise<LoadedScene>;
  loginByAnonymously(context: PageContext): Promise<void>;
  fetchSettings(context: PageContext): Promise<unknown>;
  getBusiness(uid: string): Promise<BusinessRecords>;
  /** Records a tap now, or keeps it on the device when no answer comes (or older ones wait). */
  checkIn(uid: string, at: Date): Promise<CheckInResult>;
  /** Sends the mornings kept on the device; undefined while another tab sends them. */
  sendPendingMornings(uid: string): Promise<SendReport | undefined>;
  pendingMornings(uid: string): PendingMorning[];
  keepPendingMood(morning: PendingMorning, tag: MoodId): Promise<CallOutcome | undefined>;
  insertExtendInfo(uid: string, tag: MoodId): Promise<void>;
  getUnstickPuzzleCount(uid: string): Promise<number>;
  initGameGallery(): void;
  initPush(): Promise<void>;
  checkSystemUpgrade(context: PageContext): Promise<void>;
  playCheckInSound(path: string, volume: number): Promise<void>;
  showExtendInfo(context: PageContext): Promise<MoodOption | undefined>;
  showTourTip(context: PageContext): Promise<void>;
  showToast(text: string): void;
  onForegroundChange(listener: (active: boolean) => void): () => void;
  onConnectionBack(listener: () => void): () => void;
  onReminderUp(listener: (up: ReminderUp) => void): () => void;
}

// The gallery's service is not needed to draw the page: it loads for the badge and the gallery's first copy.
const gameService = () => import('../../game/service/service_game');

export const defaultBusinessPageServices: BusinessPageServices = {
  // The scene's code comes with its picture, after the page has drawn.
  loadScene: (path, stateMachine) => import('../../engine/scene').then((m) => m.loadSceneAsset(path, stateMachine)),
  loginByAnonymously,
  // The page goes on with the device's copy when the settings cannot be fetched.
  fetchSettings: (context) => fetchSettings(context).catch((error: unknown) => debugLog('Vorn : settings not fetched: ', error)),
  getBusiness: (uid) => getBusiness(uid),
  checkIn: checkInOrKeep,
  sendPendingMornings,
  pendingMornings,
  keepPendingMood,
  insertExtendInfo,
  getUnstickPuzzleCount: (uid) => gameService().then((m) => m.getUnstickPuzzleCount(uid)),
  initGameGallery: () => {
    gameService()
      .then((m) => m.initGameGallery())
      .catch((error: unknown) => debugLog('Vorn : initGameGallery error: ', error));
  },
  // The reminder tags are written after the page has drawn, so their code loads then.
  initPush: () => import('../../setting/util/push_util').then((m) => m.PushUtil.init()),
  // The update reminder, the mood dialog and the tour's last tip load when they are first wanted.
  checkSystemUpgrade: (context) => import('../../setting/util/util_upload_system').then((m) => m.remindUpdateIfNeeded(context)),
  playCheckInSound: async (path, volume) => {
    const player = new PlayMusicController();
    player.setVolume(volume);
    await player.playMusic(path);
  },
  showExtendInfo: (context) => import('../widget/extend_info_widget').then((m) => m.ExtendInfoWidget.show(context, getAdditionalOptions())),
  showTourTip: (context) => import('../widget/tour_tip_widget').then((m) => m.TourTipWidget.show(context)),
  showToast: (text) => showToast(text),
  onForegroundChange,
  onConnectionBack,
  onReminderUp,
};

export interface BusinessPageShared {
  music: BackgroundMusicController;
  eventBus: EventBusSingleton;
  tour: UtilTour;
}

/** The home page: the bear asleep or awake, the wake-up sequence, music, badge and tours. */
export class BusinessPageState extends PageState {
  unionId = '';
  sleeping = false;
  puzzleCount = 0;
  readonly _scrollController = new SceneScrollController();
  homeWidth = 0;
  countdownHelper: CountdownHelper | undefined;
  awakeOffsetRatio = 0.3125;
  sleepOffsetRatio = 0.5;
  statusInput: SceneNumberInput | undefined;
  showInput: SceneNumberInput | undefined;
  artboard: LoadedScene | null = null;
  readonly music: BackgroundMusicController;
  readonly eventBus: EventBusSingleton;
  readonly tour: UtilTour;

  /** A check-in is on its way: from the tap until the bear wakes or the refusal is told. */
  checkingIn = false;
  /** A tap came before today's state was known; it is answered once the state is. */
  tapWaiting = false;
  /** How many of this user's mornings wait on the device for the connection. */
  pendingCount = 0;
  /** What this morning's check-in earned, shown once the bear is awake until it is closed. */
  feedback: CheckinEarned | undefined;
  /** This morning's tap when it is kept on the device: its mood is kept with it. */
  private pendingTap: PendingMorning | undefined;
  private sending: Promise<void> | undefined;
  private stopConnection: (() => void) | undefined;

  private readonly settings = new SettingShortKey();
  private laidOut = false;
  /** Whether an evaluation has run, so a scene that arrives later shows its result. */
  private evaluated = false;
  /** Whether today's state of this user is known (an evaluation for them has finished). */
  private known = false;
  private latestTimer: ReturnType<typeof setTimeout> | undefined;
  private evaluations = 0;
  private signIn: Promise<void> | undefined;
  private stopForeground: (() => void) | undefined;
  private stopReminderUp: (() => void) | undefined;
  /** The reminder's "I'm up" that came before today's state was known. */
  private upWaiting: ReminderUp | undefined;
  private loginSubscription: EventSubscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    context: PageContext,
    private readonly services: BusinessPageServices = defaultBusinessPageServices,
    shared: Partial<BusinessPageShared> = {},
  ) {
    super(context);
    this.music = shared.music ?? BackgroundMusicController.instance;
    this.eventBus = shared.eventBus ?? EventBusSingleton.instance;
    this.tour = shared.tour ?? UtilTour.instance;
  }

  override initState(): void {
    this.tour.initTourController(TOUR_BUSINESS);
    this.tour.initTourController(TOUR_GALLERY);
    void this.tour.startTour(this.context, TOUR_BUSINESS);
    this.stopForeground = this.services.onForegroundChange((active) => this.onForegroundChanged(active));
    this.stopConnection = this.services.onConnectionBack(() => void this.sendPending());
    this.stopReminderUp = this.services.onReminderUp((up) => this.onReminderUp(up));
    void this.loadAnimationAsset();
    const firstStart = this.sessionUid() === '';
    void this.initByUserInfo();
    // On the very first start there is no session yet, and the server answers nothing without one.
    const session = firstStart ? (this.signIn ?? Promise.resolve()).catch(() => undefined) : Promise.resolve();
    this.later(0, () => void session.then(() => this.fetchSettingsThenMusic()));
    void session.then(() => this.checkSystemUpgrade(this.context));
    void session.then(() => {
      try {
        if (this.mounted) this.services.initGameGallery();
      } catch (error) {
        debugLog('Vorn : initGameGallery error: ', error);
      }
    });
    this.initCountdown();
    this.loginSubscription = this.eventBus.onEvent('UserLoginEvent', () => void this.initByUserInfo(true));
  }

  override dispose(): void {
    this.stopForeground?.();
    this.stopReminderUp?.();
    this.stopConnection?.();
    this.music.stopMusic();
    this._scrollController.dispose();
    this.countdownHelper?.stop();
    this.loginSubscription?.cancel();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    clearTimeout(this.latestTimer);
    this.tour.stopAll();
  }

  /** The scene geometry for a screen of this size; the first layout starts at the awake view. */
  layout(screenWidth: number, screenHeight: number): void {
    this.homeWidth = screenHeight * SCENE_ASPECT;
    this.awakeOffsetRatio = ((this.homeWidth - screenWidth) / 2 / this.homeWidth) * (52 / 64);
    if (!this.laidOut && screenHeight > 0) {
      this.laidOut = true;
      this._scrollController.jumpTo(this.awakeOffset());
    }
  }

  awakeOffset(): number {
    return this.homeWidth * this.awakeOffsetRatio;
  }

  asleepOffset(): number {
    return this.homeWidth * this.sleepOffsetRatio;
  }

  /** What the scene shows now, for screen readers. */
  sceneDescription(): string {
    const s = S.current;
    const shown = this.showInput?.value === SHOW_ON;
    if (!this.known || this.statusInput?.value === STATUS_WAITING) return s.sceneWaiting;
    if (this.statusInput?.value === STATUS_ASLEEP) return shown ? s.sceneStirring : s.sceneAsleep;
    if (shown) return s.sceneGreeting;
    return s.sceneAwake;
  }

  /** The wake-up item shows progress while a tap is being answered. */
  wakeUpBusy(): boolean {
    return this.checkingIn || this.tapWaiting;
  }

  async loadAnimationAsset(): Promise<void> {
    try {
      const scene = await this.services.loadScene(HOME_SCENE_ASSET, HOME_STATE_MACHINE);
      if (!this.mounted) return;
      this.setState(() => {
        this.artboard = scene;
        this.statusInput = scene.numberInput('Status');
        this.showInput = scene.numberInput('Show');
      });
      if (this.evaluated) this.applyStatus();
    } catch (error) {
      console.log('Vorn : home scene not loaded: ' + String(error));
    }
  }

  async initByUserInfo(needResumeMusic = false): Promise<void> {
    this.signIn = this.services.loginByAnonymously(this.context);
    await this.signIn;
    if (this.mounted) {
      const now = this.sessionUid();
      console.log('initByUserInfo : unionId-pre: ' + this.unionId + ' and unionId-now: ' + now);
      // Another user's morning is not known until it has been read.
      if (now !== this.unionId) this.showWaiting();
      this.unionId = now;
      await this.services.fetchSettings(this.context);
      // Mornings kept on the device go first: today's state then reads what they became.
      await this.sendPending();
      void this.setInitialStatus();
    }
    if (needResumeMusic && this.mounted) this.resumeMusic();
    this.services.initPush().catch((error: unknown) => debugLog('Vorn : push tags not set: ', error));
    void this.fetchPuzzleCount();
  }

  async setInitialStatus(): Promise<void> {
    // Only the latest evaluation counts: an earlier one may have read another user's morning.
    const evaluation = ++this.evaluations;
    const sleeping = await this.isSleepingNow();
    if (!this.mounted || evaluation !== this.evaluations) return;
    this.sleeping = sleeping;
    // A new morning to wake: what the last one earned is old news.
    if (sleeping) this.feedback = undefined;
    this.evaluated = true;
    this.known = true;
    this.applyStatus();
    this.watchLatestTime();
    const up = this.upWaiting;
    this.upWaiting = undefined;
    if (up) this.onReminderUp(up, true);
    if (this.tapWaiting) {
      this.tapWaiting = false;
      this.setState();
      this.switchStatus();
    }
  }

  /** Whether the bear should sleep now: by the clock, then by today's check-ins and the tour. */
  private async isSleepingNow(): Promise<boolean> {
    return this.getTodayRecord(this.isSleeping(formatTimeOfDay(new Date()), this.latestTime()));
  }

  /** Today's latest check-in time from the settings, the account default when none valid is set. */
  latestTime(): string {
    const limit = this.setting(LATEST_CHECKIN_KEY);
    return this.isValidMinuteSecondFormat(limit) ? limit : LATEST_CHECKIN_DEFAULT;
  }

  isSleeping(now: string, limit: string): boolean {
    return isSleeping(now, limit);
  }

  isValidMinuteSecondFormat(text: string): boolean {
    return isValidMinuteSecondFormat(text);
  }

  /** Corrects `byClock` from today's check-ins and the tour state. */
  async getTodayRecord(byClock: boolean): Promise<boolean> {
    if (this.unionId === '') {
      this.unionId = this.sessionUid();
      return byClock;
    }
    let sleeping = byClock;
    try {
      if ((await this.services.getBusiness(this.unionId)).record.length > 0) sleeping = false;
    } catch (error) {
      debugLog('Vorn : getTodayRecord failed: ', error);
    }
    // This morning's tap is kept on the device: the bear woke for it.
    if (this.pendingToday()) sleeping = false;
    // A new user can try the wake-up during the tour, whatever the hour.
    if (this.tour.shouldShowTour()) sleeping = true;
    return sleeping;
  }

  /** The wake-up item's action. */
  switchStatus(): void {
    const status = this.statusInput;
    if (!status) return;
    // One tap, one check-in: taps while one is on its way are not new check-ins.
    if (this.checkingIn || this.tapWaiting) return;
    if (!this.known || status.value === STATUS_WAITING) {
      // Answering from a guess would tell someone who has not checked in that they have.
      this.setState(() => (this.tapWaiting = true));
      return;
    }
    if (status.value === STATUS_ASLEEP) {
      this.wakeUp();
    } else if (status.value === STATUS_AWAKE) {
      this.services.showToast(S.current.toastForDoneToday);
      const show = this.showInput;
      if (show && show.value === SHOW_OFF) {
        this.setState(() => (show.value = SHOW_ON));
        this.later(GREETING_MS, () => this.setState(() => (show.value = SHOW_OFF)));
      }
    }
  }

  /**
   * The wake-up sequence. The bear stirs at once; it wakes 3 s after the tap, or when the answer
   * comes if that is later, and only when the server recorded the morning (or already had it).
   * The mood is asked 4 s after the bear woke, and only for a recorded morning.
   */
  private wakeUp(): void {
    this.setState(() => {
      this.checkingIn = true;
      this.stir(true);
    });
    this.playTibboVoice();
    let answer: CheckInResult | undefined;
    let sequenceDue = false;
    let settled = false;
    const settle = () => {
      if (settled || !this.mounted || !answer) return;
      const pending = 'pending' in answer ? answer.pending : undefined;
      const code = 'code' in answer ? answer.code : undefined;
      if (pending || code === CHECKIN_RECORDED || code === CHECKIN_ALREADY) {
        if (!sequenceDue) return;
        settled = true;
        this.setState(() => {
          this.checkingIn = false;
          this.pendingTap = pending;
        });
        this.stir(false);
        this.sleeping = false;
        this.showStatus(STATUS_AWAKE);
        if (code === CHECKIN_RECORDED && 'code' in answer) this.showFeedback(answer.earned);
        if (code === CHECKIN_ALREADY) this.services.showToast(S.current.toastForDoneToday);
        else this.later(MOOD_DELAY_MS, () => void (this.mounted && this.showExtendInfoPage()));
        return;
      }
      settled = true;
      this.setState(() => (this.checkingIn = false));
      this.stir(false);
      this.services.showToast(
        code === CHECKIN_TOO_LATE
          ? S.current.toastForTooLate.replaceAll('{latest}', displayTimeOfDay(this.latestTime()))
          : S.current.toastForCheckInFailed,
      );
      // A refused check-in leaves the bear as the clock and the records say.
      if (code !== CHECKIN_TOO_LATE) this.applyStatus();
    };
    void this.addLarkInfo().then((result) => {
      answer = result;
      settle();
    });
    this.later(WAKE_DELAY_MS, () => {
      sequenceDue = true;
      settle();
    });
  }

  /**
   * Records today's check-in: the server's code, or the morning kept on the device when no
   * answer came. Older kept mornings are sent first, so the server sees them in order.
   */
  async addLarkInfo(): Promise<CheckInResult> {
    if (this.unionId === '') this.unionId = this.sessionUid();
    const at = new Date();
    await this.sendPending();
    let result: CheckInResult;
    try {
      result = await this.services.checkIn(this.unionId, at);
    } catch (error) {
      // The device could not even keep it: the morning is not recorded.
      debugLog('Vorn : check-in not kept: ', error);
      return { code: '' };
    }
    if ('pending' in result) this.refreshPendingCount();
    else void this.fetchPuzzleCount(PUZZLE_COUNT_AFTER_CHECK_IN_MS);
    return result;
  }

  /** Sends the mornings kept on the device and tells what the server refused; one send at a time. */
  sendPending(): Promise<void> {
    this.sending ??= this.sendPendingOnce().finally(() => (this.sending = undefined));
    return this.sending;
  }

  private async sendPendingOnce(): Promise<void> {
    const uid = this.unionId;
    if (uid === '' || this.services.pendingMornings(uid).length === 0) {
      this.refreshPendingCount();
      return;
    }
    let report: SendReport | undefined;
    try {
      report = await this.services.sendPendingMornings(uid);
    } catch (error) {
      debugLog('Vorn : pending mornings not sent: ', error);
    }
    if (!this.mounted) return;
    this.refreshPendingCount();
    if (!report) return;
    for (const refusal of report.refused) this.services.showToast(refusalText(refusal));
    if (report.recorded.length > 0) void this.fetchPuzzleCount(PUZZLE_COUNT_DELAY_MS);
    // A refused morning of today no longer keeps the bear awake.
    if (report.refused.some((r) => !r.mood && r.morning.date === todayKey())) void this.setInitialStatus();
  }

  private refreshPendingCount(): void {
    const count = this.unionId === '' ? 0 : this.services.pendingMornings(this.unionId).length;
    if (count !== this.pendingCount) this.setState(() => (this.pendingCount = count));
  }

  /** What the page says while mornings wait on the device: today's, or the oldest one's date. */
  pendingNotice(): string {
    if (this.pendingToday()) return S.current.pendingNotice;
    const [oldest] = this.unionId === '' ? [] : this.services.pendingMornings(this.unionId);
    return oldest ? S.current.pendingNoticeEarlier.replaceAll('{date}', oldest.date) : '';
  }

  /** Whether today's tap is kept on the device, waiting to be sent. */
  private pendingToday(): boolean {
    if (this.unionId === '') return false;
    const today = todayKey();
    return this.services.pendingMornings(this.unionId).some((m) => m.date === today);
  }

  /**
   * The reminder's "I'm up". On the web the service worker has checked in already: a recorded
   * morning shows what it earned and asks the mood, a refusal is said. On Android it is a tap on
   * the bear, made as soon as today's state is known.
   */
  onReminderUp(up: ReminderUp, evaluating = false): void {
    if (!this.mounted) return;
    // The tap that opened the app comes before today's state is known: it waits for it.
    if (!this.evaluated) {
      this.upWaiting = up;
      return;
    }
    if ('checkInHere' in up) {
      this.switchStatus();
      return;
    }
    const { code, earned } = checkinOutcomeOfText(up.answer);
    const s = S.current;
    if (code === CHECKIN_RECORDED) {
      this.showFeedback(earned);
      void this.fetchPuzzleCount(PUZZLE_COUNT_AFTER_CHECK_IN_MS);
      this.later(MOOD_DELAY_MS, () => void (this.mounted && this.showExtendInfoPage()));
    } else {
      const tooLate = s.toastForTooLate.replaceAll('{latest}', displayTimeOfDay(this.latestTime()));
      this.services.showToast(code === CHECKIN_TOO_LATE ? tooLate : code === CHECKIN_ALREADY ? s.toastForDoneToday : s.toastForCheckInFailed);
    }
    // Today's state as the server has it now.
    if (!evaluating) void this.setInitialStatus();
  }

  private showFeedback(earned: CheckinEarned | undefined): void {
    if (earned) this.setState(() => (this.feedback = earned));
  }

  dismissFeedback(): void {
    this.setState(() => (this.feedback = undefined));
  }

  /** What the quiet line under the sky says, but the clock. */
  quietLineInput(): Omit<HomeLineInput, 'now'> {
    return {
      latest: this.latestTime(),
      awake: this.known && !this.sleeping,
      reminderOn: this.settingSafe(() => this.settings.getPushEnable(), false),
      reminderTime: this.settingSafe(() => this.settings.getPushTime(), ''),
    };
  }

  playTibboVoice(): void {
    try {
      const volume = this.settingSafe(() => this.settings.getVolumeForBusiness(), 0);
      const path = BusinessConfig.getAudioTibbo() ?? CHECK_IN_SOUND_FALLBACK;
      this.services.playCheckInSound(path, volume).catch(() => {});
    } catch {
      // The sound is a nicety; the check-in goes on without it.
    }
    this.later(MUSIC_RESUME_DELAY_MS, () => {
      if (this.mounted) this.resumeMusic();
    });
  }

  async showExtendInfoPage(): Promise<void> {
    const choice = await this.services.showExtendInfo(this.context);
    const pending = this.pendingTap;
    this.pendingTap = undefined;
    if (this.mounted && choice && pending) {
      // The mood waits with its morning, or follows it with the tap's time.
      void this.services.keepPendingMood(pending, choice.id).then((outcome) => {
        if (outcome && outcome !== 'no_answer' && outcome.code !== CHECKIN_RECORDED && this.mounted) {
          this.services.showToast(S.current.toastForMoodFailed);
        }
        if (this.mounted) this.refreshPendingCount();
      });
    } else if (this.mounted && choice) {
      if (this.unionId === '') this.unionId = this.sessionUid();
      this.services.insertExtendInfo(this.unionId, choice.id).catch((error: unknown) => {
        debugLog('Vorn : mood not recorded: ', error);
        if (this.mounted) this.services.showToast(S.current.toastForMoodFailed);
      });
    }
    if (this.mounted) void this.tour.startTour(this.context, TOUR_GALLERY);
  }

  async fetchPuzzleCount(delayMilli = PUZZLE_COUNT_DELAY_MS): Promise<void> {
    await new Promise<void>((resolve) => this.later(delayMilli, resolve));
    if (!this.mounted) return;
    try {
      const count = await this.services.getUnstickPuzzleCount(this.unionId);
      this.setState(() => (this.puzzleCount = count));
    } catch (error) {
      debugLog('Vorn : fetchPuzzleCount failed: ', error);
    }
  }

  resumeMusic(): void {
    this.setVoiceBySetting();
    if (this.settingSafe(() => this.settings.getSoundEnable(), false)) {
      void this.music.playMusic(KeelstoneGlobal.getAudioPath(), true);
    } else {
      this.music.stopMusic();
    }
  }

  setVoiceBySetting(): void {
    this.music.setVolume(this.settingSafe(() => this.settings.getVolume(), 0.5));
  }

  initCountdown(): void {
    try {
      this.countdownHelper = new CountdownHelper();
      this.countdownHelper.listeners.push(() => void this.setInitialStatus());
      this.countdownHelper.start();
    } catch (error) {
      console.log('initCountdown error: ' + String(error));
    }
  }

  async checkSystemUpgrade(context: PageContext): Promise<void> {
    try {
      await this.services.checkSystemUpgrade(context);
    } catch (error) {
      debugLog('Vorn : checkSystemUpgrade failed: ', error);
    }
  }

  /** Opens `route`; once it is closed runs `afterReturn` and puts the music back as the settings say. */
  async pushPage(route: string, afterReturn?: () => void): Promise<void> {
    await this.context.navigator.push(route);
    afterReturn?.();
    if (this.mounted) this.resumeMusic();
  }

  /** The puzzle item: the gallery, and the tour's last tip when the tour led there. */
  async openGallery(): Promise<void> {
    const tourWasDue = this.tour.shouldShowTour();
    const closed = this.context.navigator.push('/game_gallery');
    if (tourWasDue) await this.tour.markTourAsShown();
    await closed;
    void this.fetchPuzzleCount();
    if (tourWasDue && this.mounted) void this.services.showTourTip(this.context);
    if (this.mounted) this.resumeMusic();
  }

  /** The four navigator items, left to right. */
  navigatorItems(): NavigatorBottomSingleItem[] {
    const s = S.current;
    return [
      new NavigatorBottomSingleItem(0, s.businessIcon1Name, 'assets/images/business/icon1.png', () => {
        void this.pushPage('/business_calendar', () => void this.fetchPuzzleCount());
      }),
      new NavigatorBottomSingleItem(
        this.puzzleCount,
        s.businessIcon2Name,
        'assets/images/business/icon2.png',
        () => void this.openGallery(),
        true,
        1,
        s.tourForPuzzle,
        TOUR_GALLERY,
      ),
      new NavigatorBottomSingleItem(0, s.businessIcon3Name, 'assets/images/business/icon3.png', () => {
        // The latest check-in time may have changed there.
        void this.pushPage('/setting', () => void (this.mounted && this.setInitialStatus()));
      }),
      new NavigatorBottomSingleItem(
        0,
        s.businessIcon4Name,
        'assets/images/business/icon4.png',
        () => this.switchStatus(),
        true,
        0,
        s.tourForWakeUp,
        TOUR_BUSINESS,
        this.wakeUpBusy(),
      ),
    ];
  }

  private onForegroundChanged(active: boolean): void {
    if (!this.mounted) return;
    if (!active) {
      this.music.stopMusic();
      return;
    }
    if (this.unionId !== this.sessionUid()) void this.initByUserInfo(true);
    else void this.sendPending();
    this.resumeMusic();
  }

  private async fetchSettingsThenMusic(): Promise<void> {
    await this.services.fetchSettings(this.context);
    if (this.mounted) this.resumeMusic();
  }

  private applyStatus(): void {
    // While a check-in is on its way its answer decides what the bear shows.
    if (!this.statusInput || !this.mounted || !this.known || this.checkingIn) return;
    this.showStatus(this.sleeping ? STATUS_ASLEEP : STATUS_AWAKE);
  }

  /** Until today's state is read again, the scene shows neither asleep nor awake. */
  private showWaiting(): void {
    this.known = false;
    this.feedback = undefined;
    const input = this.statusInput;
    if (input) this.setState(() => (input.value = STATUS_WAITING));
  }

  /** The bear stirs while a heard tap is answered ("Show" while asleep). */
  private stir(on: boolean): void {
    const show = this.showInput;
    if (show) this.setState(() => (show.value = on ? SHOW_ON : SHOW_OFF));
  }

  /** Looks again when today's latest time comes while the page is open: the bear's morning is over. */
  private watchLatestTime(): void {
    clearTimeout(this.latestTimer);
    const ms = msUntilToday(new Date(), this.latestTime());
    if (ms === undefined) return;
    this.latestTimer = setTimeout(() => {
      if (this.mounted) void this.setInitialStatus();
    }, ms);
  }

  private showStatus(status: number): void {
    const input = this.statusInput;
    if (!input) return;
    this.setState(() => (input.value = status));
    const offset = status === STATUS_ASLEEP ? this.asleepOffset() : this.awakeOffset();
    this._scrollController.animateTo(offset, SCENE_SCROLL_MS);
  }

  private sessionUid(): string {
    return new UserInfoShortKey(this.context).getUid();
  }

  private setting(name: string): string {
    return this.settingSafe(() => this.settings.getValue(name), '');
  }

  // A device copy of the settings that cannot be read counts as no settings.
  private settingSafe<T>(read: () => T, fallback: T): T {
    try {
      return read();
    } catch {
      return fallback;
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
