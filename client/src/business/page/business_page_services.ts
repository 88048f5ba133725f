import type { BusinessRecords } from '../../../../common/wire/business';
import type { MoodId } from '../../../../common/wire/moods';
import { log } from '../../platform/logger';
import { PlayMusicController } from '../../engine/audio/util_audio';
import type { PageContext } from '../../engine/page/page_context';
import { afterNextPaint } from '../../platform/after_paint';
import type { LoadedScene } from '../../engine/scene';
import { showToast } from '../../engine/toast/util_toast';
import type { ReminderUp } from '../../platform';
import { fetchSettings } from '../../setting/service/service_setting';
import { loginByAnonymously } from '../../user/service/service_user';
import { getBusiness, insertExtendInfo, onReminderUp } from '../service/service_business';
import {
  checkInOrKeep,
  keepPendingMood,
  pendingMornings,
  sendPendingMornings,
  type CallOutcome,
  type CheckInResult,
  type PendingMorning,
  type SendReport,
} from '../service/service_pending';
import { getAdditionalOptions, type MoodOption } from '../util/constant_business';
import { onConnectionBack, onForegroundChange } from '../util/util_device';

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
  loadScene: (path, stateMachine) =>
    afterNextPaint()
      .then(() => import('../../engine/scene'))
      .then((m) => m.loadSceneAsset(path, stateMachine)),
  // The first frame of the page comes before the sign-in's work and today's record is asked.
  loginByAnonymously: (context) => afterNextPaint().then(() => loginByAnonymously(context)),
  // The page goes on with the device's copy when the settings cannot be fetched.
  fetchSettings: (context) =>
    afterNextPaint()
      .then(() => fetchSettings(context))
      .catch((error: unknown) => log.debug('Vorn : settings not fetched: ', error)),
  getBusiness,
  checkIn: checkInOrKeep,
  sendPendingMornings,
  pendingMornings,
  keepPendingMood,
  insertExtendInfo,
  getUnstickPuzzleCount: (uid) => gameService().then((m) => m.getUnstickPuzzleCount(uid)),
  initGameGallery: () => {
    afterNextPaint()
      .then(gameService)
      .then((m) => m.initGameGallery())
      .catch((error: unknown) => log.debug('Vorn : initGameGallery error: ', error));
  },
  // The reminder tags are written after the page has drawn, so their code loads then.
  initPush: () => import('../../setting/util/push_util').then((m) => m.PushUtil.init()),
  // The update reminder, the mood dialog and the tour's last tip load when they are first wanted.
  checkSystemUpgrade: (context) =>
    afterNextPaint()
      .then(() => import('../../setting/util/util_upload_system'))
      .then((m) => m.remindUpdateIfNeeded(context)),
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
