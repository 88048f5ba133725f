// Message tables of this package: English here, built in as every text's fallback; the other
// languages in messages_zh_CN.ts and messages_zh_HK.ts, fetched when chosen. Their keys are typed
// from the English table, so a key missing in another language fails the type check.

export const en = {
  agreementTipInLogin1: "To better protect your legal rights, please read and agree to",
  agreementTipInLogin2: "User Agreement",
  agreementTipInLogin3: "and",
  agreementTipInLogin4: "Privacy Policy",
  buttonApple: "Apple Login",
  buttonGetSMS: "Get SMS code",
  buttonLogin: "WeChat Login",
  buttonLoginForPhonePage: "Login",
  buttonPhone: "Phone Login",
  buttonPositive: "Agree and Continue",
  buttonSwitchCancel: "Cancel",
  buttonSwitchConfirm: "Add and switch",
  errorTipPhone: "Please enter a valid phone number",
  errorTipSMS: "Please enter a valid verification code",
  inputTipPhone: "Enter phone number",
  inputTipSMS: "Enter SMS code",
  messageNoData: "No data found",
  serviceInfoBindFail: "Binding failed, please try again",
  serviceInfoLoginFail: "Login failed",
  serviceInfoLoginSuccess: "Login successful",
  serviceInfoLogoutFail: "Failed to log out",
  serviceInfoSessionEnded: "You were signed out after a long time away. Log in again to get your mornings back",
  serviceInfoSMSError: "Incorrect phone number or verification code",
  serviceInfoSMSFail: "Failed to send verification code",
  serviceInfoSMSSuccess: "Verification code sent",
  serviceInfoWeChatInstall: "Please install WeChat first",
  tipOtherLoginWay: "Other login methods",
  tipSwitchMerge: "This device's mornings (check-ins, moods and puzzle pieces) will be added to that account, which keeps its own settings. Switch to it?",
  titleLoginPhone: "Phone Login",
  titleLoginPrivacyDialog: "Warm Prompt",
  titleSwitchPhone: "This number already has an account",
  titleSwitchWeChat: "This WeChat already has an account",
};

export type UserMessageKey = keyof typeof en;
