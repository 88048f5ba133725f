import { CHECKIN_ALREADY, CHECKIN_RECORDED, CHECKIN_TOO_LATE } from '../../../../common/checkin_codes';
import type { CheckinEarned } from '../../../../common/checkin_answer';
import { BackgroundMusicController } from '../../engine/audio/background_music_controller';
import type { PageContext } from '../../engine/page/page_context';
import { PageState } from '../../engine/page/page_state';
import type { LoadedScene, SceneNumberInput } from '../../engine/scene';
import { EventBusSingleton, type EventSubscription } from '../../engine/util/util_event_bus';
import { GAME_PATHS } from '../../game/config/game_paths';
import { S } from '../../l10n/business/s';
import type { ReminderUp } from '../../platform';
import { log } from '../../platform/logger';
import { SETTING_PATHS } from '../../setting/config/setting_paths';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import { BUSINESS_PATHS } from '../config/business_paths';
import { checkinOutcomeOfText } from '../service/service_business';
import type { CheckInResult, PendingMorning } from '../service/service_pending';
import { CountdownHelper } from '../util/countdown_helper';
import {
  HOME_SCENE_ASSET,
  HOME_STATE_MACHINE,
  HomeSceneLayout,
  SHOW_OFF,
  SHOW_ON,
  STATUS_ASLEEP,
  STATUS_AWAKE,
  STATUS_WAITING,
} from '../util/home_scene';
import { latestCheckInTime, readSetting } from '../util/home_settings';
import { playCheckInChime, resumeHomeMusic } from '../util/home_sound';
import { formatTimeOfDay, isSleeping, msUntilToday } from '../util/latest_check_in';
import { tooLateText } from '../util/refusal_text';
import type { HomeLineInput } from '../util/util_home_line';
import { UtilTour } from '../util/util_tour';
import type { NavigatorBottomSingleItem } from '../widget/navigator_bottom';
import { defaultBusinessPageServices, type BusinessPageServices } from './business_page_services';
import { homeNavigatorItems, TOUR_BUSINESS, TOUR_GALLERY } from './home_navigator_items';
import { HomePendingMornings } from './home_pending_mornings';

export const WAKE_DELAY_MS = 3000;
export const MOOD_DELAY_MS = 4000;
export const MUSIC_RESUME_DELAY_MS = 5000;
export const GREETING_MS = 4000;
export const PUZZLE_COUNT_DELAY_MS = 200;
export const PUZZLE_COUNT_AFTER_CHECK_IN_MS = 2000;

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
  readonly scene = new HomeSceneLayout();
  countdownHelper: CountdownHelper | undefined;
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
  /** What this morning's check-in earned, shown once the bear is awake until it is closed. */
  feedback: CheckinEarned | undefined;
  /** This morning's tap when it is kept on the device: its mood is kept with it. */
  private pendingTap: PendingMorning | undefined;
  private readonly pending: HomePendingMornings;
  private stopConnection: (() => void) | undefined;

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
    this.pending = new HomePendingMornings(services, this);
  }

  /** How many of this user's mornings wait on the device for the connection. */
  get pendingCount(): number {
    return this.pending.count;
  }

  override initState(): void {
    this.tour.initTourController(TOUR_BUSINESS);
    this.tour.initTourController(TOUR_GALLERY);
    void this.tour.startTour(this.context, TOUR_BUSINESS);
    this.stopForeground = this.services.onForegroundChange((active) => this.onForegroundChanged(active));
    this.stopConnection = this.services.onConnectionBack(() => void this.pending.send());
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
        log.debug('Vorn : initGameGallery error: ', error);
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
    this.scene.dispose();
    this.countdownHelper?.stop();
    this.loginSubscription?.cancel();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    clearTimeout(this.latestTimer);
    this.tour.stopAll();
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
      log.warn('Vorn : home scene not loaded: ', error);
    }
  }

  async initByUserInfo(needResumeMusic = false): Promise<void> {
    this.signIn = this.services.loginByAnonymously(this.context);
    await this.signIn;
    if (this.mounted) {
      const now = this.sessionUid();
      log.debug('initByUserInfo : unionId-pre, unionId-now: ', this.unionId, now);
      // Another user's morning is not known until it has been read.
      if (now !== this.unionId) this.showWaiting();
      this.unionId = now;
      await this.services.fetchSettings(this.context);
      // Mornings kept on the device go first: today's state then reads what they became.
      await this.pending.send();
      void this.setInitialStatus();
    }
    if (needResumeMusic && this.mounted) this.resumeMusic();
    this.services.initPush().catch((error: unknown) => log.debug('Vorn : push tags not set: ', error));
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
    return this.getTodayRecord(isSleeping(formatTimeOfDay(new Date()), this.latestTime()));
  }

  /** Today's latest check-in time from the settings, the account default when none valid is set. */
  latestTime(): string {
    return latestCheckInTime();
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
      log.debug('Vorn : getTodayRecord failed: ', error);
    }
    // This morning's tap is kept on the device: the bear woke for it.
    if (this.pending.today()) sleeping = false;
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
          ? tooLateText()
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
    await this.pending.send();
    let result: CheckInResult;
    try {
      result = await this.services.checkIn(this.unionId, at);
    } catch (error) {
      // The device could not even keep it: the morning is not recorded.
      log.debug('Vorn : check-in not kept: ', error);
      return { code: '' };
    }
    if ('pending' in result) this.pending.refreshCount();
    else void this.fetchPuzzleCount(PUZZLE_COUNT_AFTER_CHECK_IN_MS);
    return result;
  }

  /** What the page says while mornings wait on the device: today's, or the oldest one's date. */
  pendingNotice(): string {
    return this.pending.notice();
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
      this.services.showToast(code === CHECKIN_TOO_LATE ? tooLateText() : code === CHECKIN_ALREADY ? s.toastForDoneToday : s.toastForCheckInFailed);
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
      reminderOn: readSetting((settings) => settings.getPushEnable(), false),
      reminderTime: readSetting((settings) => settings.getPushTime(), ''),
    };
  }

  playTibboVoice(): void {
    playCheckInChime((path, volume) => this.services.playCheckInSound(path, volume));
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
        if (this.mounted) this.pending.refreshCount();
      });
    } else if (this.mounted && choice) {
      if (this.unionId === '') this.unionId = this.sessionUid();
      this.services.insertExtendInfo(this.unionId, choice.id).catch((error: unknown) => {
        log.debug('Vorn : mood not recorded: ', error);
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
      log.debug('Vorn : fetchPuzzleCount failed: ', error);
    }
  }

  resumeMusic(): void {
    resumeHomeMusic(this.music);
  }

  initCountdown(): void {
    try {
      this.countdownHelper = new CountdownHelper();
      this.countdownHelper.listeners.push(() => void this.setInitialStatus());
      this.countdownHelper.start();
    } catch (error) {
      log.warn('initCountdown error: ', error);
    }
  }

  async checkSystemUpgrade(context: PageContext): Promise<void> {
    try {
      await this.services.checkSystemUpgrade(context);
    } catch (error) {
      log.debug('Vorn : checkSystemUpgrade failed: ', error);
    }
  }

  /** Opens `route`; once it is closed runs `afterReturn` and puts the music back as the settings say. */
  async pushPage(route: string, afterReturn?: () => void): Promise<void> {
    await this.context.navigator.push(route);
    afterReturn?.();
    if (this.mounted) this.resumeMusic();
  }

  openCalendar(): void {
    void this.pushPage(BUSINESS_PATHS.calendar, () => void this.fetchPuzzleCount());
  }

  openSettings(): void {
    // The latest check-in time may have changed there.
    void this.pushPage(SETTING_PATHS.setting, () => void (this.mounted && this.setInitialStatus()));
  }

  /** The puzzle item: the gallery, and the tour's last tip when the tour led there. */
  async openGallery(): Promise<void> {
    const tourWasDue = this.tour.shouldShowTour();
    const closed = this.context.navigator.push(GAME_PATHS.gallery);
    if (tourWasDue) await this.tour.markTourAsShown();
    await closed;
    void this.fetchPuzzleCount();
    if (tourWasDue && this.mounted) void this.services.showTourTip(this.context);
    if (this.mounted) this.resumeMusic();
  }

  /** The four navigator items, left to right. */
  navigatorItems(): NavigatorBottomSingleItem[] {
    return homeNavigatorItems(this);
  }

  private onForegroundChanged(active: boolean): void {
    if (!this.mounted) return;
    if (!active) {
      this.music.stopMusic();
      return;
    }
    if (this.unionId !== this.sessionUid()) void this.initByUserInfo(true);
    else void this.pending.send();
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
    this.scene.scrollToStatus(status);
  }

  private sessionUid(): string {
    return new UserInfoShortKey(this.context).getUid();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
