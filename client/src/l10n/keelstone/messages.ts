// Message tables of this package: English here, built in as every text's fallback; the other
// languages in messages_zh_CN.ts and messages_zh_HK.ts, fetched when chosen. Their keys are typed
// from the English table, so a key missing in another language fails the type check.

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
  webPageRefused: "This page cannot be shown inside the app.",
  webPageFailed: "The page could not be loaded.",
  webPageOpenBrowser: "Open in the browser",
  webPageRetry: "Try again",
  consentNeededTitle: "Tibbo needs your consent",
  consentNeededText: "Tibbo can only work once you have agreed to the User Agreement and the Privacy Agreement. Read them again, and agree if you accept them.",
  consentReadAgain: "Read and agree",
};

export type KeelstoneMessageKey = keyof typeof en;
