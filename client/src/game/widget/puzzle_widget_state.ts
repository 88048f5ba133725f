import { log } from '../../platform/logger';
import { PageState } from '../../engine/page/page_state';
import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/game/s';
import type { PageContext } from '../../engine/page/page_context';
import { GameConfig } from '../config/game_config';
import { updateStickStatus } from '../service/service_game';
import {
  getPieceImage,
  getPuzzleDetailInfo,
  isPuzzleStick,
  markStuck,
  markUnstuck,
  PuzzleShowType,
  type DraggableItem,
  type GalleryEntry,
} from '../util/puzzle_model';

export interface PuzzleWidgetOptions {
  showType: PuzzleShowType;
  pieceCount: number;
  borderWidth: number;
  puzzle: GalleryEntry;
  /** Gets the JSON text of the piece detail map after a piece is stuck. */
  onStick?: (detail: string) => void;
}

/** The board's state: the frame in use and the one change it makes, sticking a dropped piece. */
export class PuzzleWidgetState extends PageState {
  /** No frame on a thumbnail; the board's own on the interactive board. */
  readonly frameWidth: number;

  constructor(
    context: PageContext,
    /** The view hands in its latest props on every draw. */
    public options: PuzzleWidgetOptions,
  ) {
    super(context);
    this.frameWidth = options.showType === PuzzleShowType.puzzle ? options.borderWidth : 0;
  }

  get puzzle(): GalleryEntry {
    return this.options.puzzle;
  }

  getMaskPath(): string {
    return (this.options.pieceCount === 4 ? GameConfig.getMaskImagePath() : GameConfig.getMaskImagePath9th()) ?? '';
  }

  isPuzzleStick(index: number): boolean {
    return isPuzzleStick(this.puzzle, index);
  }

  /** The piece picture of a stuck piece, nothing for the others. */
  getShowImagePath(index: number): string {
    return this.isPuzzleStick(index) ? getPieceImage(this.puzzle, index) : '';
  }

  /** A piece dropped on slot `index`: only its own slot, and only once, takes it; true when it did. */
  checkOrSetStick(index: number, item: DraggableItem): boolean {
    if (item.index !== index || this.isPuzzleStick(index)) return false;
    this.setState(() => this.setPuzzleStick(index, item.id));
    return true;
  }

  /**
   * Sticks the piece at once and tells the server; when the server does not keep it, the piece
   * goes back to the strip and the user is told.
   */
  setPuzzleStick(index: number, id: string): void {
    markStuck(this.puzzle, index);
    this.options.onStick?.(JSON.stringify(getPuzzleDetailInfo(this.puzzle)));
    updateStickStatus(id).catch((error: unknown) => {
      log.debug('Vorn : piece not kept stuck: ', error);
      if (!this.mounted) return;
      this.setState(() => markUnstuck(this.puzzle, index));
      this.options.onStick?.(JSON.stringify(getPuzzleDetailInfo(this.puzzle)));
      showToast(S.current.stickFailed);
    });
  }
}
