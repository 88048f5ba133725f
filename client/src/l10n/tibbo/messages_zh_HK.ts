// This package's messages in Traditional Chinese (Hong Kong), fetched when that language is chosen.
import type { TibboMessageKey } from './messages';

/**
 * Chosen by country rather than script: `appTableOf` tests for `en` first, then for the country
 * `HK`. So `zh` with `HK` reads this table, while `en` with `HK` stays English. Until the fetch
 * succeeds, lookups of these keys give the English texts.
 */
export const zh_HK: Record<TibboMessageKey, string> = {
  aboutUsStringSetting: "關於我們",
  appStringSetting: "APP圖標",
  buttonEnter: "進入",
  guideLabel: "引導",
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
