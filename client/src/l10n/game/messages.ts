// Message tables of this package in its three languages. Keys are typed from the English
// table, so a key missing in another language fails the type check.

export const en = {
  downloadFail: "Failed to save image",
  downloadSuccess: "Image saved successfully",
  messageNoData: "No data found",
  puzzleCompleted: "Puzzle completed, please download",
};

export type GameMessageKey = keyof typeof en;

export const zh_CN: Record<GameMessageKey, string> = {
  downloadFail: "图片保存失败",
  downloadSuccess: "图片已保存到相册",
  messageNoData: "未查询到数据",
  puzzleCompleted: "已集齐，请下载",
};

export const zh_HK: Record<GameMessageKey, string> = {
  downloadFail: "圖片保存失敗",
  downloadSuccess: "圖片已保存到相冊",
  messageNoData: "未查詢到數據",
  puzzleCompleted: "已集齊，請下載",
};
