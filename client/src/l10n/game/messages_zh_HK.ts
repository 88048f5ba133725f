// This package's messages in Traditional Chinese (Hong Kong), fetched when that language is chosen.
import type { GameMessageKey } from './messages';

export const zh_HK: Record<GameMessageKey, string> = {
  downloadFail: "圖片保存失敗",
  downloadSuccess: "圖片已保存到相冊",
  galleryOffline: "離線中：顯示的是這部手機上次儲存的拼圖和拼塊",
  messageNoData: "未查詢到數據",
  puzzleCompleted: "已集齊，請下載",
  puzzleDone: "拼圖完成啦，真棒！",
  stickFailed: "拼塊未能放好，請檢查網絡後再試",
  wrongSlot: "這裏不是這塊拼圖的位置",
};
