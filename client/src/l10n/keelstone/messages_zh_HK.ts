// This package's messages in Traditional Chinese (Hong Kong), fetched when that language is chosen.
import type { KeelstoneMessageKey } from './messages';

/**
 * Served for more than Hong Kong: `resolveLocale` falls back to the first supported locale of the
 * same language, and `zh` with `HK` stands before the Simplified entry. A plain `zh` without a
 * country finds no country match, resolves to that first entry, and so reads these texts under the
 * name `zh_HK`.
 */
export const zh_HK: Record<KeelstoneMessageKey, string> = {
  agreementTip1: "已閱讀並同意",
  agreementTip2: "《用戶協議》",
  agreementTip3: "和",
  agreementTip4: "《隱私協議》",
  buttonConfirm: "確認",
  buttonNegative: "不同意",
  buttonPositiveSimple: "同意",
  buttonSubmit: "提交",
  contentPrivacy1: "感謝您使用",
  contentPrivacy2: "!\n我們非常重視您的隱私及個人信息保護。\n請您在使用我們的產品前仔細閱讀",
  contentPrivacy3: "，包括但不限於：\n(1).《隱私協議》中關於個人設備用戶信息的收集和使用說明。\n(2).《隱私協議》中與第三方SDK類服務商數據共享、相關信息收集和使用說明。 \n請仔細閱讀並理解相關條款內容，點擊同意即代表您已充分理解並同意使用",
  contentPrivacy4: "相關產品或服務。",
  labelBack: "返回",
  labelClose: "關閉",
  labelLoading: "載入中",
  titlePrivacy: "個人信息保護指引",
  toastCloudTimeout: "伺服器回應逾時，請稍後再試",
  webPageRefused: "呢個頁面無法喺應用程式入面顯示。",
  webPageFailed: "頁面載入失敗。",
  webPageOpenBrowser: "喺瀏覽器打開",
  webPageRetry: "再試一次",
  consentNeededTitle: "需要你嘅同意",
  consentNeededText: "Tibbo 需要你同意《用戶協議》同《私隱協議》之後先可以使用。你可以重新閱讀協議，同意之後就可以開始。",
  consentReadAgain: "閱讀並同意",
};
