import { PageState } from '../../engine/page/page_state';
import type { PageContext } from '../../engine/page/page_context';
import { log } from '../../platform/logger';
import { getGalleryView } from '../service/service_game';
import type { PieceRecord } from '../../../../common/wire/game';
import { buildPuzzleDetail, galleryPageCount, GALLERY_PER_PAGE, noPuzzle, type GalleryEntry } from '../util/puzzle_model';

/** The whole gallery and all of the user's pieces, fetched each time the gallery opens. */
export class GalleryWidgetState extends PageState {
  readonly puzzlesPerPage = GALLERY_PER_PAGE;
  currentPage = 0;
  galleryList?: GalleryEntry[];
  pieceList?: PieceRecord[];
  /** The server could not be reached: the device's last copies are shown. */
  offline = false;

  constructor(
    context: PageContext,
    readonly uid: string,
  ) {
    super(context);
  }

  override initState(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    try {
      const { gallery, pieces, offline } = await getGalleryView(this.uid);
      if (!this.mounted) return;
      this.setState(() => {
        this.offline = offline;
        this.galleryList = gallery;
        this.pieceList = pieces;
        // Each entry gets its piece detail map once, here; a cell refreshes its own afterwards,
        // so drawing a page again never brings back the pieces as they were at opening.
        for (const entry of this.galleryList ?? []) entry.puzzle_detail = buildPuzzleDetail(entry, this.pieceList);
      });
    } catch (error) {
      log.debug('Vorn : gallery fetchData failed: ', error);
    }
  }

  getTotalImages(): number {
    return this.galleryList?.length ?? 0;
  }

  getTotalPages(): number {
    return galleryPageCount(this.getTotalImages());
  }

  /** The puzzle of gallery index `index` with its piece detail map; an entry without a puzzle when there is none. */
  getPuzzleInfo(index: number): GalleryEntry {
    return this.galleryList?.[index] ?? noPuzzle();
  }

  onPageChanged(page: number): void {
    if (page === this.currentPage) return;
    this.setState(() => {
      this.currentPage = page;
    });
  }
}
