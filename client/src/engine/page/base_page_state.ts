import { Color, Colors } from '../util/util_color';
import { PageState } from './page_state';

/** What the page frame draws around a page's own content. */
export interface PageFrame {
  readonly title?: string;
  readonly backgroundColor?: Color;
  /** An asset path drawn to cover the whole page. */
  readonly backgroundImage?: string | null;
}

/**
 * The state of a framework page: the frame's title, background colour and picture, which the
 * page sets when it opens, plus its own fields. The view draws it with `BasePage`.
 */
export abstract class BasePageState extends PageState implements PageFrame {
  title?: string;
  backgroundColor: Color = Colors.transparent;
  backgroundImage?: string | null;
}
