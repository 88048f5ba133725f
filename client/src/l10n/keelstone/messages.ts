// Message tables of this package in its three languages. Keys are typed from the English
// table, so a key missing in another language fails the type check.

export const en = {
  agreementTip1: "Read and agree ",
  agreementTip2: "User Agreement",
  agreementTip3: " and ",
  agreementTip4: "Privacy Agreement",
  buttonConfirm: "Confirm",
  buttonNegative: "Disagree",
  buttonPositiveSimple: "Agree",
  buttonSubmit: "Submit",
  contentPrivacy1: "Thank you for using",
  contentPrivacy2: "!\nWe highly value your privacy and personal information protection.\nPlease read carefully before using our product",
  contentPrivacy3: ", including but not limited to:\n(1). Instructions on the collection and use of personal device user information in the Privacy Agreement.\n(2). Instructions on data sharing, related information collection, and use with third-party SDK service providers in the Privacy Agreement.\nPlease read and understand the relevant terms carefully. Clicking agree means you have fully understood and agree to use",
  contentPrivacy4: "related products or services.",
  labelBack: "Back",
  labelClose: "Close",
  labelLoading: "Loading",
  titlePrivacy: "Personal Information Protection Guide",
  toastCloudTimeout: "The server is taking too long to answer. Please try again in a moment.",
};

export type KeelstoneMessageKey = keyof typeof en;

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
};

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
};
