import { lazyPage } from '../../engine/page/lazy_page';
import type { AppRoute } from '../../engine/page/navigator';
import { SettingConfig } from './setting_config';
import { SETTING_PATHS } from './setting_paths';

/** A page that shows the content opens once both its code and the content's builder are in. */
function withContent<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), SettingConfig.loadContent()]).then(([page]) => page);
}

// The home page needs none of these at start-up; each loads when it is first opened.
const settingPage = lazyPage(withContent(() => import('../page/setting_page').then((m) => m.SettingPage)));
const personalPage = lazyPage(() => import('../page/personal_page').then((m) => m.PersonalPage));
const notificationPage = lazyPage(() => import('../page/notification_page').then((m) => m.NotificationPage));
const calendarPage = lazyPage(() => import('../page/calendar_page').then((m) => m.CalendarPage));
const soundPage = lazyPage(() => import('../page/sound_page').then((m) => m.SoundPage));
const iconPage = lazyPage(() => import('../page/icon_page').then((m) => m.IconPage));
const languagePage = lazyPage(withContent(() => import('../page/language_page').then((m) => m.LanguagePage)));
const feedbackPage = lazyPage(() => import('../page/feedback_page').then((m) => m.FeedbackPage));
const aboutUsPage = lazyPage(() => import('../page/about_page').then((m) => m.AboutUsPage));

/** The settings module's routes, in the order of the route table; a route is listed once its page exists. */
export const settingRoutes: readonly AppRoute[] = [
  { path: SETTING_PATHS.setting, page: () => settingPage({}) },
  { path: SETTING_PATHS.personal, page: () => personalPage({}) },
  { path: SETTING_PATHS.notification, page: () => notificationPage({}) },
  { path: SETTING_PATHS.calendar, page: () => calendarPage({}) },
  { path: SETTING_PATHS.sound, page: () => soundPage({}) },
  { path: SETTING_PATHS.icon, page: () => iconPage({}) },
  { path: SETTING_PATHS.language, page: () => languagePage({}) },
  { path: SETTING_PATHS.feedback, page: () => feedbackPage({}) },
  { path: SETTING_PATHS.aboutUs, page: () => aboutUsPage({}) },
];
