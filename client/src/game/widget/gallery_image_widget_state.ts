import { PageState } from '../../engine/page/page_state';
import type { PageContext } from '../../engine/page/page_context';
import { log } from '../../platform/logger';
import { getUserPuzzle } from '../service/service_game';
import { GAME_PATHS } from '../config/game_paths';
import {
  buildPuzzleDetail,
  countUnstuck,
  getPuzzleDetailInfo,
  getPuzzleId,
  getPuzzlePieces,
  type GalleryEntry,
} from '../util/puzzle_model';


/** One gallery cell: its puzzle, the count on its badge, and a refresh when its puzzle page closes. */
export class GalleryImageWidgetState extends PageState {
  waitingCount = 0;

  constructor(
    context: PageContext,
    readonly uid: string,
    readonly puzzle: GalleryEntry,
  ) {
    super(context);
    this.waitingCount = countUnstuck(puzzle);
  }

  getPuzzlePieces(): number {
    return getPuzzlePieces(this.puzzle);
  }

  getPuzzleDetailInfo() {
    return getPuzzleDetailInfo(this.puzzle);
  }

  getPuzzleId(): string {
    return getPuzzleId(this.puzzle);
  }

  getUnstickPuzzleCount(): number {
    return countUnstuck(this.puzzle);
  }

  /** Opens the board on this very entry; when it closes, the cell asks the server again. */
  async open(): Promise<void> {
    await this.context.navigator.push(GAME_PATHS.puzzle, this.puzzle);
    if (this.mounted) await this.updatePuzzleInfo();
  }

  async updatePuzzleInfo(): Promise<void> {
    try {
      const { content } = await getUserPuzzle(this.uid, { puzzleId: this.getPuzzleId() });
      const detail = buildPuzzleDetail(this.puzzle, content, true);
      log.debug('Vorn updatePuzzleInfo: ', JSON.stringify(detail));
      this.setState(() => {
        this.puzzle.puzzle_detail = detail;
        this.waitingCount = this.getUnstickPuzzleCount();
      });
    } catch (error) {
      log.debug('Vorn : updatePuzzleInfo failed: ', error);
    }
  }
}
