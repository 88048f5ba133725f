// Message tables of this package: English here, built in as every text's fallback; the other
// languages in messages_zh_CN.ts and messages_zh_HK.ts, fetched when chosen. Their keys are typed
// from the English table, so a key missing in another language fails the type check.

export const en = {
  aboutUsStringSetting: "About Us",
  appStringSetting: "APP Icon",
  buttonEnter: "Enter",
  guideLabel: "Guide",
  calendarStringSetting: "Calendar Settings",
  feedbackStringSetting: "Feedback",
  languageStringSetting: "Language",
  languageStringSettingCurrent: "English",
  normalTitleStringSetting: "General Settings",
  notificationStringSetting: "Notification Reminder",
  notificationSuffixStringSetting: "before",
  personalStringSetting: "Personal Information",
  personalTitleStringSetting: "Personal Settings",
  shareStringSetting: "Share with Friends",
  shareSubTitleStringSetting: "Use Tibbo to make getting up early more fun!",
  showContentStringSetting: "Tibbo helps you easily record every check-in, making the habit of getting up early more fun and persistent.",
  soundStringSetting: "APP Sound",
  supportTitleStringSetting: "Support Us",
  topTipStringSetting: "Wake up early, start a beautiful day ~",
};

export type TibboMessageKey = keyof typeof en;
