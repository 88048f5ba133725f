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
