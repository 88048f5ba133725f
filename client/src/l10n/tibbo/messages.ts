// Message tables of this package in its three languages. Keys are typed from the English
// table, so a key missing in another language fails the type check.

export const en = {
  aboutUsStringSetting: "About Us",
  appStringSetting: "APP Icon",
  buttonEnter: "Enter",
  calendarStringSetting: "Calendar Settings",
  feedbackStringSetting: "Feedback",
  languageStringSetting: "Language",
  languageStringSettingCurrent: "English",
  normalTitleStringSetting: "General Settings",
  notificationStringSetting: "Notification Reminder",
  notificationSuffixStringSetting: "ago",
  personalStringSetting: "Personal Information",
  personalTitleStringSetting: "Personal Settings",
  shareStringSetting: "Share with Friends",
  shareSubTitleStringSetting: "Use Vire to make getting up early more fun!",
  showContentStringSetting: "Vire helps you easily record every check-in, making the habit of getting up early more fun and persistent.",
  soundStringSetting: "APP Sound",
  supportTitleStringSetting: "Support Us",
  topTipStringSetting: "Wake up early, start a beautiful day ~",
};

export type TibboMessageKey = keyof typeof en;

export const zh_CN: Record<TibboMessageKey, string> = {
  aboutUsStringSetting: "关于我们",
  appStringSetting: "APP图标",
  buttonEnter: "进入",
  calendarStringSetting: "日历设置",
  feedbackStringSetting: "优化建议",
  languageStringSetting: "语言",
  languageStringSettingCurrent: "简体中文",
  normalTitleStringSetting: "通用设置",
  notificationStringSetting: "通知提醒",
  notificationSuffixStringSetting: "之前",
  personalStringSetting: "个人信息",
  personalTitleStringSetting: "个性设置",
  shareStringSetting: "分享给朋友",
  shareSubTitleStringSetting: "用熊Tibbo，让早起更有趣！",
  showContentStringSetting: "熊Tibbo帮你轻松记录每次打卡，让早起习惯更有趣、更坚持。",
  soundStringSetting: "APP声音",
  supportTitleStringSetting: "支持我们",
  topTipStringSetting: "早起，开启美好的一天～",
};

export const zh_HK: Record<TibboMessageKey, string> = {
  aboutUsStringSetting: "關於我們",
  appStringSetting: "APP圖標",
  buttonEnter: "進入",
  calendarStringSetting: "日曆設置",
  feedbackStringSetting: "優化建議",
  languageStringSetting: "語言",
  languageStringSettingCurrent: "繁體中文",
  normalTitleStringSetting: "通用設置",
  notificationStringSetting: "通知提醒",
  notificationSuffixStringSetting: "之前",
  personalStringSetting: "個人信息",
  personalTitleStringSetting: "個性設置",
  shareStringSetting: "分享給朋友",
  shareSubTitleStringSetting: "用熊Tibbo，讓早起更有趣！",
  showContentStringSetting: "熊Tibbo幫你輕鬆記錄每次打卡，讓早起習慣更有趣、更堅持。",
  soundStringSetting: "APP聲音",
  supportTitleStringSetting: "支持我們",
  topTipStringSetting: "早起，開啟美好的一天～",
};
