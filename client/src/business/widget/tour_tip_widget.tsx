/*
 * Puts an image button on the navigator's overlay and gives a promise that resolves once that
 * overlay is gone.
 */
import type { PageContext } from '../../engine/page/page_context';
import { S } from '../../l10n/business/s';
import { useScreenSize } from '../../engine/util/use_screen_size';
import './tour_tip_widget.css';

export const TOUR_TIP_IMAGE = 'assets/images/business/tour_for_notice.webp';

/** The tip shown once after the tour's visit to the puzzle room; a tap anywhere closes it. */
export class TourTipWidget {
  static show(context: PageContext): Promise<void> {
    // An unmounted page gets no overlay, and the caller's wait ends at once.
    if (!context.mounted) return Promise.resolve();
    const handle = context.navigator.showOverlay({
      kind: 'dialog',
      owner: context,
      poppableByBack: true,
      // The handle is read at the tap, not while building, so build may run before showOverlay has
      // returned.
      build: () => <TourTipContent onClose={() => context.navigator.remove(handle.entry)} />,
    });
    return handle.closed.then(() => undefined);
  }
}

function TourTipContent({ onClose }: { onClose: () => void }) {
  const { height } = useScreenSize();
  const text = S.current.tourTipNotice;
  return (
    <button type="button" className="tibbo-tour-tip" aria-label={text} onClick={onClose}>
      <img src={TOUR_TIP_IMAGE} alt="" style={{ marginTop: height / 10 }} />
    </button>
  );
}
