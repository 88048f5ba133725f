import type { PageContext } from '../../engine/page/page_context';
import { PageState } from '../../engine/page/page_state';
import { S } from '../../l10n/business/s';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import { insertAdditionalBusiness } from '../service/service_business';
import { twoDigits } from '../util/calender_keys';
import { CalenderBusinessData } from '../util/data_calender_business';

export const CALENDAR_PATH = '/business_calendar';

/** Where the calendar starts when the registration time cannot be read. */
const DEFAULT_FIRST_DAY = Date.UTC(2025, 0, 1);

/** A mood item as the mood display takes it: every value as text. */
export type ExtendInfoItem = Record<string, string>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The month of check-ins with its ring, and the selected day with its status and mood. */
export class CalendarPageState extends PageState {
  selectedDay = new Date();
  focusedDay = new Date();
  unionId = '';
  monthPercent = 0;
  monthPercentText = '0%';
  startsOnMonday = true;
  readonly calenderBusinessData: CalenderBusinessData;

  constructor(context: PageContext) {
    super(context);
    this.unionId = new UserInfoShortKey(context).getUid();
    this.calenderBusinessData = new CalenderBusinessData(this.unionId);
    this.getCalenderStart();
  }

  /** The registration day, at midnight UTC; 1 January 2025 when the record has none that reads. */
  getFirstDay(): Date {
    const text = new UserInfoShortKey(this.context).getRegisterTime();
    if (text === '') return new Date(DEFAULT_FIRST_DAY);
    try {
      const parts = text.split(' ')[0].split('-');
      const [year, month, day] = parts.map((part) => {
        if (!/^\d+$/.test(part)) throw new Error(`not a number: "${part}" in "${text}"`);
        return Number.parseInt(part, 10);
      });
      if (parts.length !== 3 || month < 1 || month > 12 || day < 1 || day > 31) throw new Error(`not a date: "${text}"`);
      return new Date(Date.UTC(year, month - 1, day));
    } catch (error) {
      console.log('Error when parsing register time: ' + String(error));
      return new Date(DEFAULT_FIRST_DAY);
    }
  }

  /** Weeks begin on Monday only when the user chose "Mon". */
  getCalenderStart(): void {
    let startDay = '';
    try {
      startDay = new SettingShortKey().getValue('start_day');
    } catch (error) {
      console.log('Vorn : start_day not read: ' + String(error));
    }
    this.startsOnMonday = startDay === 'Mon';
  }

  getMonthPercent(): void {
    this.monthPercent = this.calenderBusinessData.getMonthRecordPercentage(this.focusedDay.getFullYear(), this.focusedDay.getMonth() + 1);
    this.monthPercentText = `${Math.round(this.monthPercent * 100).toFixed(0)}%`;
  }

  onPageChanged(day: Date): void {
    this.setState(() => {
      this.focusedDay = day;
      this.getMonthPercent();
    });
  }

  onSelectedDay(day: Date): void {
    this.setState(() => {
      this.selectedDay = day;
    });
  }

  getSelectDayString(): string {
    const day = this.selectedDay;
    return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
  }

  isDayInfoExist(): boolean {
    const day = this.selectedDay;
    return this.calenderBusinessData.isDayInfoExist(day.getFullYear(), day.getMonth() + 1, day.getDate());
  }

  getRecordStatus(): string {
    return this.isDayInfoExist() ? S.current.infoExistString : S.current.infoNotExistString;
  }

  /** Makes up the selected day; on the server's "200" the month is fetched again. */
  async addLarkInfo(): Promise<void> {
    const day = this.selectedDay;
    await insertAdditionalBusiness(this.unionId, this.getSelectDayString(), () => {
      if (!this.mounted) return;
      this.setState();
      void this.calenderBusinessData.fetchCalenderData(day.getFullYear(), day.getMonth() + 1, true);
    });
  }

  /** The first mood of the selected day's first record, as text values; none when there is none. */
  getExtendInfoItems(): ExtendInfoItem[] {
    try {
      const day = this.selectedDay;
      const info = this.calenderBusinessData.getDayInfo(day.getFullYear(), day.getMonth() + 1, day.getDate())?.getFirstInfo();
      const extend = info?.extend;
      if (!Array.isArray(extend) || extend.length === 0) return [];
      const items = extend.filter(isMap).map((item) => {
        const texts: ExtendInfoItem = {};
        for (const [key, value] of Object.entries(item)) {
          texts[key] = value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
        }
        return texts;
      });
      return items.slice(0, 1);
    } catch (error) {
      console.log('Error when getting extend info widgets: ' + String(error));
      return [];
    }
  }
}
