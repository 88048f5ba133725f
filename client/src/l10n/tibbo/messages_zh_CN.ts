// This package's messages in Simplified Chinese (China), fetched when that language is chosen.
import type { TibboMessageKey } from './messages';

/**
 * Stays out of the framework catalogue: `loadAppTable` spreads it into the application's own
 * `zh_CN` table and lays the product texts over it. `appTableOf` makes this the default, so a
 * locale that is neither English nor of country `HK` reads it, even one with another language.
 */
export const zh_CN: Record<TibboMessageKey, string> = {
  aboutUsStringSetting: "关于我们",
  appStringSetting: "APP图标",
  buttonEnter: "进入",
  guideLabel: "引导",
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
