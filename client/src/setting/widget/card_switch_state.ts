import { clockTime } from '../../../../common/wire/days';
import type { AppLocale } from '../../engine/page/locale_holder';
import { ChangeNotifier } from '../../engine/util/change_notifier';
import { FontSize } from '../../engine/util/util_font_style';
import { joinWords } from '../../engine/util/util_text';

/** "HH:mm" of a duration since midnight, given in minutes. */
export function getTimeFromDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return clockTime(hours, Math.floor(minutes) - hours * 60);
}

/** The time with its suffix word: English puts "before" ahead of the time, Chinese puts 之前 right after it. */
export function timeWithSuffix(time: string, suffix: string, locale: AppLocale): string {
  return locale.languageCode === 'en' ? joinWords([suffix, time]) : time + suffix;
}

/** What a switch card shows now; the page pushes new values into it after it has been built. */
export class CardSwitchState extends ChangeNotifier {
  readonly largeSize = FontSize.size30;
  readonly mediumSize = FontSize.size20;

  constructor(
    private switchValue: boolean,
    private timeText: string,
  ) {
    super();
  }

  get value(): boolean {
    return this.switchValue;
  }

  get time(): string {
    return this.timeText;
  }

  updateValue(value: boolean): void {
    this.switchValue = value;
    this.notifyListeners();
  }

  updateTimeContent(time: string): void {
    this.timeText = time;
    this.notifyListeners();
  }

  static getTimeFromDuration(minutes: number): string {
    return getTimeFromDuration(minutes);
  }
}
