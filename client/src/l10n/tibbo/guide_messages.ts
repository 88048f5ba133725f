// One sentence under each guide picture, in a table of its own so that it loads with the guide
// rather than at start-up. Keys are typed from the English table.
import { pageAccessors } from '../page_messages';

export const en = {
  guideCaption1: "Tibbo sleeps until your latest wake-up time.",
  guideCaption2: "Tap “Wake up!” before then to wake Tibbo and record your morning.",
  guideCaption3: "The calendar keeps each morning and how you felt.",
  guideCaption4: "Every morning earns a puzzle piece: collect the whole picture!",
};

export type GuideMessageKey = keyof typeof en;

export const zh_CN: Record<GuideMessageKey, string> = {
  guideCaption1: "Tibbo会一直睡到你的最晚起床时间。",
  guideCaption2: "在那之前点“叫醒它！”，叫醒Tibbo，记下你的早起。",
  guideCaption3: "日历记下每个早晨和你的心情。",
  guideCaption4: "每个早晨赢一块拼图，把整幅图集齐吧！",
};

export const zh_HK: Record<GuideMessageKey, string> = {
  guideCaption1: "Tibbo會一直睡到你的最晚起床時間。",
  guideCaption2: "在那之前點「叫醒它！」，叫醒Tibbo，記下你的早起。",
  guideCaption3: "日曆記下每個早晨和你的心情。",
  guideCaption4: "每個早晨贏一塊拼圖，把整幅圖集齊吧！",
};

/** The guide's sentences in the current message locale. */
export const SG = {
  current: pageAccessors<GuideMessageKey>(en, zh_CN, zh_HK),
};
