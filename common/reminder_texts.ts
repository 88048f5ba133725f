// The daily reminder's title and body in each reminder language, read by the server's scheduler
// and by the Android app's local reminder, so both say the same.
export type ReminderLanguage = 'zh_CN' | 'zh_HK' | 'en';

export interface ReminderText {
  title: string;
  body: string;
  /** The reminder's action that checks the user in. */
  upAction: string;
}

const texts: Record<ReminderLanguage, ReminderText> = {
  zh_CN: { title: 'Tibbo 早安', body: '新的一天开始啦！Tibbo 在等你来打卡，一起迎接清晨吧。', upAction: '我起床了' },
  zh_HK: { title: 'Tibbo 早晨', body: '新的一天開始啦！Tibbo 等緊你嚟打卡，一齊迎接清晨吧。', upAction: '我起身喇' },
  en: { title: 'Good morning from Tibbo', body: 'A new day is here! Tibbo is waiting for your check-in. Rise and shine.', upAction: "I'm up" },
};

/** Accepts the app's locale names, its language setting ("zh", "zhHant", "en") and tag forms ("zh-Hant-HK", "en-US"). */
export function reminderLanguage(language: string): ReminderLanguage {
  const normalised = language.trim().replace(/-/g, '_').toLowerCase();
  if (['zh_hk', 'zh_tw', 'zh_mo', 'zhhant'].includes(normalised) || normalised.startsWith('zh_hant')) {
    return 'zh_HK';
  }
  if (normalised.startsWith('en')) return 'en';
  return 'zh_CN';
}

export function reminderText(language: string): ReminderText {
  return texts[reminderLanguage(language)];
}
