// The reminder texts live beside both halves: the Android app shows the same ones locally.
export { reminderLanguage, reminderText, type ReminderLanguage, type ReminderText } from '../../../common/reminder_texts.js';
