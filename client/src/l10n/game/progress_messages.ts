// The puzzle pages' words on progress, in a table of their own so that they load with those
// pages rather than at start-up. Keys are typed from the English table.
import { pageAccessors } from '../page_messages';

export const en = {
  galleryNotStarted: "Not started",
  galleryProgress: "{got} of {total} pieces",
  galleryComplete: "Complete",
  boardPlace: "Drag each piece below onto its place on the board.",
  boardEarn: "Wake Tibbo in the morning to earn the next piece.",
  boardDone: "Every piece is in place: save the picture below.",
};

export type ProgressMessageKey = keyof typeof en;

export const zh_CN: Record<ProgressMessageKey, string> = {
  galleryNotStarted: "未开始",
  galleryProgress: "已得{got}/{total}块",
  galleryComplete: "已完成",
  boardPlace: "把下面的拼块拖到拼图板上对应的位置。",
  boardEarn: "早上叫醒Tibbo，就能获得下一块拼图。",
  boardDone: "拼图已完成，可以在下方保存图片。",
};

export const zh_HK: Record<ProgressMessageKey, string> = {
  galleryNotStarted: "未開始",
  galleryProgress: "已得{got}/{total}塊",
  galleryComplete: "已完成",
  boardPlace: "把下面的拼塊拖到拼圖板上對應的位置。",
  boardEarn: "早上叫醒Tibbo，就能獲得下一塊拼圖。",
  boardDone: "拼圖已完成，可以在下方儲存圖片。",
};

/** The progress texts in the current message locale. */
export const SP = {
  current: pageAccessors<ProgressMessageKey>(en, zh_CN, zh_HK),
};
