import { BasePageState } from '../../engine/page/base_page_state';
import type { PageContext } from '../../engine/page/page_context';
import { GameConfig } from '../config/game_config';
import { ImageDownloaderUtil } from '../util/image_downloader_util';
import {
  getDraggableItems,
  getPuzzleDetailInfo,
  getPuzzleId,
  getPuzzlePieces,
  isPuzzleGet,
  isPuzzleUnstick,
  type DraggableItem,
  type GalleryEntry,
  type PuzzleDetail,
} from '../util/puzzle_model';

/** How long a puzzle finished on the page is celebrated before its download is offered. */
export const CELEBRATION_MS = 2400;

/**
 * The puzzle page's state. It keeps no copy of the puzzle: it reads and changes the gallery
 * entry the gallery cell handed over, so the cell sees every stick.
 */
export class GalleryPageState extends BasePageState {
  /**
   * Once every piece is got and none is left to place; stays so while the page is open, unless
   * the server refuses the stick that completed it and the piece goes back to the strip.
   */
  completed = false;
  /** The puzzle was just finished here: it is celebrated before the download is offered. */
  celebrating = false;
  items: DraggableItem[] = [];
  private celebrationTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: PageContext,
    readonly puzzle: GalleryEntry,
  ) {
    super(context);
    this.backgroundImage = GameConfig.getGameBackgroundPath();
    this.computeItems();
  }

  getPuzzlePieces(): number {
    return getPuzzlePieces(this.puzzle);
  }

  getPuzzleDetailInfo(): PuzzleDetail {
    return getPuzzleDetailInfo(this.puzzle);
  }

  isPuzzleGet(index: number): boolean {
    return isPuzzleGet(this.puzzle, index);
  }

  isPuzzleUnstick(index: number) {
    return isPuzzleUnstick(this.puzzle, index);
  }

  getDraggableItems(): DraggableItem[] {
    const { items, complete } = getDraggableItems(this.puzzle);
    this.completed = complete;
    return items;
  }

  /**
   * The board stuck a piece (or took one back): the strip follows, and the last piece completes
   * the puzzle, which is celebrated first.
   */
  onStick(): void {
    this.setState(() => {
      const before = this.completed;
      this.computeItems();
      if (this.completed && !before) {
        this.celebrating = true;
        this.celebrationTimer = setTimeout(() => this.setState(() => (this.celebrating = false)), CELEBRATION_MS);
      } else if (!this.completed) {
        clearTimeout(this.celebrationTimer);
        this.celebrating = false;
      }
    });
  }

  override dispose(): void {
    clearTimeout(this.celebrationTimer);
    super.dispose();
  }

  download(): void {
    ImageDownloaderUtil.downloadImage(this.context, this.puzzle.external, getPuzzleId(this.puzzle));
  }

  private computeItems(): void {
    this.items = this.getDraggableItems();
  }
}
