// Message tables of this package in its three languages. Keys are typed from the English
// table, so a key missing in another language fails the type check.

export const en = {
  downloadFail: "Failed to save image",
  downloadSuccess: "Image saved successfully",
  galleryOffline: "Offline: these are the puzzles and pieces last saved on this phone.",
  messageNoData: "No data found",
  puzzleCompleted: "Puzzle completed, please download",
  puzzleDone: "All pieces in place. Well done!",
  stickFailed: "The piece could not be placed. Please check the network and try again.",
  wrongSlot: "That is not this piece's place",
};

export type GameMessageKey = keyof typeof en;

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
