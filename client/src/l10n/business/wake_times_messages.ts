// The calendar page's wake-up time texts, in a table of their own so they load with that page
// and not at start-up. Keys are typed from the English table.
import { pageAccessors } from '../page_messages';

export const en = {
  wakeTitle: "Your wake-up times",
  wakeShown: "Days shown",
  wakeLast7: "Last 7 days",
  wakeLast30: "Last 30 days",
  wakeAverage: "Average",
  wakeEarliest: "Earliest",
  wakeSpread: "Varies",
  wakeNone: "No wake-up times yet",
  wakeLatest: "Latest check-in time",
  wakeChart: "Wake-up times of the days shown: {count} mornings; the line is the latest check-in time, {latest}",
};

export type WakeTimesMessageKey = keyof typeof en;

export const zh_CN: Record<WakeTimesMessageKey, string> = {
  wakeTitle: "我的起床时间",
  wakeShown: "当前显示",
  wakeLast7: "最近7天",
  wakeLast30: "最近30天",
  wakeAverage: "平均",
  wakeEarliest: "最早",
  wakeSpread: "波动",
  wakeNone: "还没有起床时间",
  wakeLatest: "最晚打卡时间",
  wakeChart: "当前显示的起床时间：{count}个早晨；横线是最晚打卡时间{latest}",
};

export const zh_HK: Record<WakeTimesMessageKey, string> = {
  wakeTitle: "我的起床時間",
  wakeShown: "目前顯示",
  wakeLast7: "最近7天",
  wakeLast30: "最近30天",
  wakeAverage: "平均",
  wakeEarliest: "最早",
  wakeSpread: "波動",
  wakeNone: "還沒有起床時間",
  wakeLatest: "最晚打卡時間",
  wakeChart: "目前顯示的起床時間：{count}個早晨；橫線是最晚打卡時間{latest}",
};

/** The wake-up time texts in the current message locale. */
export const SW = {
  current: pageAccessors<WakeTimesMessageKey>(en, zh_CN, zh_HK),
};
