/*
 * Draws the gallery screen: the page state supplies the user's id and the pictures around, and the
 * gallery widget draws the thumbnails for that id.
 */
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { HexColor } from '../../engine/util/util_color';
import { gameLabel } from '../util/game_labels';
import { GalleryWidget } from '../widget/gallery_widget';
import { GalleryPageState } from './gallery_page_state';
import './game_pages.css';

/**
 * Eight digits, so the leading FF is the alpha, fully opaque. Built once for the module, so each
 * render passes the widget the same object.
 */
const GALLERY_COLOR = new HexColor('#FFB46328');

/** Every puzzle as a thumbnail, nine to a page, with Tibbo below. */
export function GalleryPage() {
  const state = usePageState((context) => new GalleryPageState(context));
  // An empty character path leaves the image out altogether, rather than drawing one without a
  // source.
  return (
    <BasePage frame={state}>
      <div className="gallery-page">
        <GalleryWidget uid={state.uid} padding={13} color={GALLERY_COLOR} />
        <div className="gallery-character">
          {state.characterPath !== '' && <img src={state.characterPath} alt={gameLabel(state.context.locale, 'character')} />}
        </div>
      </div>
    </BasePage>
  );
}
