import { formatRestDays, parseRestDays, WEEK_DAYS, type WeekDay } from '../../../../common/checkin_answer';
import { REST_DAYS_KEY } from '../../../../common/wire/settings';
import { startDayDesc } from '../../../../common/wire/start_day';
import type { CardRadioState } from '../widget/card_radio_state';
import { SettingSubPageState } from './setting_sub_page_state';

export const SUNDAY_INDEX = 0;
export const MONDAY_INDEX = 1;

/** The week-start page, with the rest days of the week. Monday shows selected while nothing is stored. */
export class CalendarPageState extends SettingSubPageState {
  radio: CardRadioState | undefined;
  /** The rest days shown while a change is on its way; undefined: those the server holds. */
  private shownRestDays: string | undefined;
  private restWrites = 0;

  /** The week days in the order the week starts. */
  get weekDays(): WeekDay[] {
    return this.selectedIndex === SUNDAY_INDEX ? [...WEEK_DAYS] : [...WEEK_DAYS.slice(1), WEEK_DAYS[0]];
  }

  get restDays(): Set<WeekDay> {
    return parseRestDays(this.shownRestDays ?? this.value(REST_DAYS_KEY));
  }

  /** Turns one rest day on or off; a change the server refuses goes back. */
  async toggleRestDay(day: WeekDay): Promise<void> {
    const days = this.restDays;
    if (!days.delete(day)) days.add(day);
    const value = formatRestDays(days);
    const write = ++this.restWrites;
    this.setState(() => (this.shownRestDays = value));
    await this.write(REST_DAYS_KEY, value);
    // Taken, the page's settings hold it; refused, they still hold the server's value.
    if (write === this.restWrites) this.setState(() => (this.shownRestDays = undefined));
  }

  get selectedIndex(): number {
    return this.value('start_day') === 'Sun' ? SUNDAY_INDEX : MONDAY_INDEX;
  }

  register(state: CardRadioState): void {
    this.radio = state;
  }

  onSelected(index: number): void {
    const monday = index === MONDAY_INDEX;
    void this.write('start_day', monday ? 'Mon' : 'Sun', { desc: startDayDesc(monday ? 'Mon' : 'Sun') });
  }

  protected override pushValues(): boolean {
    if (!this.radio) return false;
    this.radio.updateSelectedIndex(this.selectedIndex);
    return true;
  }
}
