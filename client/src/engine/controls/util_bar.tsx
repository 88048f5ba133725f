import { platform } from '../../platform';
import { Color, Colors } from '../util/util_color';
import { FontSize } from '../util/util_font_style';
import { usePageContext, type PageContext } from '../page/page_context';
import { S } from '../../l10n/keelstone/s';
import { log } from '../../platform/logger';

export const BACK_ICON = 'assets/images/keelstone/icon_back.png';
export const TOP_BAR_HEIGHT = 60;

/** Transparent status bar with dark icons. */
export async function setStatusBar(): Promise<void> {
  try {
    await platform.statusBar.setTransparentWithDarkIcons();
  } catch (error) {
    log.warn('setStatusBar fail: ', error);
  }
}

export interface TopBarProps {
  readonly title?: string;
  readonly backgroundColor?: Color;
}

/** The page's top bar: the back icon at the left and the title in the centre. */
export function TopBar({ title, backgroundColor = Colors.transparent }: TopBarProps) {
  const page = usePageContext();
  return buildTopBar(page, title, backgroundColor);
}

/** The top bar of `page`; a tap on the back icon goes back one page. */
export function buildTopBar(page: PageContext, title?: string, backgroundColor: Color = Colors.transparent) {
  return (
    <header
      className="vorn-top-bar"
      style={{
        height: TOP_BAR_HEIGHT,
        background: backgroundColor.toCss(),
      }}
    >
      <button
        type="button"
        className="vorn-top-bar-back"
        aria-label={S.current.labelBack}
        onClick={() => page.navigator.pop()}
      >
        <img src={BACK_ICON} width={23} height={23} alt="" />
      </button>
      {title !== undefined && title !== '' && (
        <h1 className="vorn-top-bar-title" style={{ fontSize: FontSize.size20.scaledValue() }}>
          {title}
        </h1>
      )}
    </header>
  );
}
