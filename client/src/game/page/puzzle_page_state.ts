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

/**
 * The puzzle page's state. It keeps no copy of the puzzle: it reads and changes the gallery
 * entry the gallery cell handed over, so the cell sees every stick.
 */
export class GalleryPageState extends BasePageState {
  /** Once every piece is got and none is left to place; stays so while the page is open. */
  completed = false;
  items: DraggableItem[] = [];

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
    if (complete) this.completed = true;
    return items;
  }

  /** The board stuck a piece: the strip loses it, and the last one completes the puzzle. */
  onStick(): void {
    this.setState(() => this.computeItems());
  }

  download(): void {
    ImageDownloaderUtil.downloadImage(this.context, String(this.puzzle.external ?? ''), getPuzzleId(this.puzzle));
  }

  private computeItems(): void {
    this.items = this.getDraggableItems();
  }
}
