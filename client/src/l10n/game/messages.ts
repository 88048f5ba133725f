// Message tables of this package: English here, built in as every text's fallback; the other
// languages in messages_zh_CN.ts and messages_zh_HK.ts, fetched when chosen. Their keys are typed
// from the English table, so a key missing in another language fails the type check.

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
