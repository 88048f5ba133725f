// This package's messages in Simplified Chinese (China), fetched when that language is chosen.
import type { KeelstoneMessageKey } from './messages';

/**
 * The loader that keelstone's configuration hands to `mergeTables` picks this table up as
 * `keelstone` from the shared Simplified Chinese file. `loadCatalogue` then copies it into the
 * flat `zh_Hans_CN` table that the merged modules share. Parts fetched together are copied in
 * merge order, so a later module using the same key, say `labelBack`, replaces the text given
 * here.
 */
export const zh_CN: Record<KeelstoneMessageKey, string> = {
  agreementTip1: "已阅读并同意",
  agreementTip2: "《用户协议》",
  agreementTip3: "和",
  agreementTip4: "《隐私协议》",
  buttonConfirm: "确认",
  buttonNegative: "不同意",
  buttonPositiveSimple: "同意",
  buttonSubmit: "提交",
  contentPrivacy1: "感谢您使用",
  contentPrivacy2: "!\n我们非常重视您的隐私及个人信息保护。\n请您在使用我们的产品前仔细阅读",
  contentPrivacy3: "，包括但不限于：\n(1).《隐私协议》中关于个人设备用户信息的收集和使用说明。\n(2).《隐私协议》中与第三方SDK类服务商数据共享、相关信息收集和使用说明。 \n请仔细阅读并理解相关条款内容，点击同意即代表您已充分理解并同意使用",
  contentPrivacy4: "相关产品或服务。",
  labelBack: "返回",
  labelClose: "关闭",
  labelLoading: "加载中",
  titlePrivacy: "个人信息保护指引",
  toastCloudTimeout: "服务器响应超时，请稍后再试",
  webPageRefused: "此页面无法在应用内显示。",
  webPageFailed: "页面加载失败。",
  webPageOpenBrowser: "在浏览器中打开",
  webPageRetry: "重试",
  consentNeededTitle: "需要你的同意",
  consentNeededText: "Tibbo 需要你同意《用户协议》和《隐私协议》后才能使用。你可以重新阅读协议，同意后即可开始。",
  consentReadAgain: "阅读并同意",
};
