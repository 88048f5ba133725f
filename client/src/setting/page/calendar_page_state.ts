import type { CardRadioState } from '../widget/card_radio_state';
import { SettingSubPageState } from './setting_sub_page_state';

export const SUNDAY_INDEX = 0;
export const MONDAY_INDEX = 1;

/** The week-start page. Monday shows selected while nothing is stored. */
export class CalendarPageState extends SettingSubPageState {
  radio: CardRadioState | undefined;

  get selectedIndex(): number {
    return this.value('start_day') === 'Sun' ? SUNDAY_INDEX : MONDAY_INDEX;
  }

  register(state: CardRadioState): void {
    this.radio = state;
  }

  onSelected(index: number): void {
    const monday = index === MONDAY_INDEX;
    void this.write('start_day', monday ? 'Mon' : 'Sun', { desc: '每周开始时间为周' + (monday ? '一' : '日') });
  }

  protected override pushValues(): boolean {
    if (!this.radio) return false;
    this.radio.updateSelectedIndex(this.selectedIndex);
    return true;
  }
}
