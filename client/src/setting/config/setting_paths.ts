/** The settings module's route paths, in the order of its route table. */
export const SETTING_PATHS = {
  setting: '/setting',
  personal: '/setting/personal',
  notification: '/setting/notification',
  calendar: '/setting/calendar',
  sound: '/setting/sound',
  icon: '/setting/icon',
  language: '/setting/language',
  feedback: '/setting/feedback',
  aboutUs: '/setting/aboutUs',
} as const;

/** The feedback page's query field that makes it the request to delete the account, and its value. */
export const FEEDBACK_MODE_QUERY = 'mode';
export const LOG_OFF_MODE = 'logoff';
