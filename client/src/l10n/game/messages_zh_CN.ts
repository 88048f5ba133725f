// This package's messages in Simplified Chinese (China), fetched when that language is chosen.
import type { GameMessageKey } from './messages';

export const zh_CN: Record<GameMessageKey, string> = {
  downloadFail: "图片保存失败",
  downloadSuccess: "图片已保存到相册",
  galleryOffline: "离线中：显示的是这台手机上次保存的拼图和拼块",
  messageNoData: "未查询到数据",
  puzzleCompleted: "已集齐，请下载",
  puzzleDone: "拼图完成啦，真棒！",
  stickFailed: "拼块没能放好，请检查网络后再试",
  wrongSlot: "这里不是这块拼图的位置",
};
