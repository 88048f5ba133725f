import { localeTag, type AppLocale } from '../../engine/page/locale_holder';

/** The Intl tag of an application locale: language, and country when it has one ("zh-CN"). */
function intlTag(locale: AppLocale): string {
  return localeTag({ languageCode: locale.languageCode, countryCode: locale.countryCode });
}

/** The year of `day` as decimal text. */
export function getCurrentYear(day: Date): string {
  return String(day.getFullYear());
}

/** The full name of the month of `day` in `locale`. */
export function getCurrentMonthText(day: Date, locale: AppLocale): string {
  return new Intl.DateTimeFormat(intlTag(locale), { month: 'long' }).format(day);
}

/** The short weekday name of `day` in `locale`, without the week word ("周一" gives "一"). */
export function weekdayText(day: Date, locale: AppLocale, weekWord: string): string {
  const name = new Intl.DateTimeFormat(intlTag(locale), { weekday: 'short' }).format(day);
  return weekWord !== '' && name.includes(weekWord) ? name.replaceAll(weekWord, '') : name;
}

/** The whole date of `day` as the locale writes it, for screen readers. */
export function longDateText(day: Date, locale: AppLocale): string {
  return new Intl.DateTimeFormat(intlTag(locale), { year: 'numeric', month: 'long', day: 'numeric' }).format(day);
}

/** The month and year of `day`, as the month view's header shows them. */
export function monthTitleText(day: Date, locale: AppLocale): string {
  return new Intl.DateTimeFormat(intlTag(locale), { year: 'numeric', month: 'long' }).format(day);
}

function capitalised(text: string, locale: AppLocale): string {
  return text.charAt(0).toLocaleUpperCase(intlTag(locale)) + text.slice(1);
}

/** The name of a layout of the month view: "Month", "2 weeks" or "Week" in the locale's words. */
export function formatText(format: 'month' | 'twoWeeks' | 'week', locale: AppLocale): string {
  const tag = intlTag(locale);
  if (format === 'twoWeeks') return capitalised(new Intl.NumberFormat(tag, { style: 'unit', unit: 'week', unitDisplay: 'long' }).format(2), locale);
  const field = format === 'month' ? 'month' : 'weekOfYear';
  const name = new Intl.DisplayNames(tag, { type: 'dateTimeField' }).of(field) ?? format;
  return capitalised(name, locale);
}

/** "last month", "next week" and the like, for the paging buttons. */
export function relativePageText(direction: -1 | 1, unit: 'month' | 'week', locale: AppLocale): string {
  return capitalised(new Intl.RelativeTimeFormat(intlTag(locale), { numeric: 'auto' }).format(direction, unit), locale);
}
