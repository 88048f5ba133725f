import { useId } from 'react';
import { FontSize } from '../../engine/util/util_font_style';
import { Color } from '../../engine/util/util_color';
import { UtilTour } from '../util/util_tour';
import { hasVibrator } from '../util/util_device';
import './navigator_bottom.css';

export const NAVIGATOR_BAR_COLOR = new Color(0xffd07947);
/** Horizontal space the navigator keeps beside its items: 10 on each side and 99 between them. */
const NAVIGATOR_SIDE_SPACE = 20 + 99;

/** The tour step an item is shown in. */
export interface NavigatorItemTour {
  readonly name: string;
  readonly index: number;
  readonly text: string;
}

/** One navigator entry as the page describes it. */
export interface NavigatorBottomSingleItem {
  /** Badge number; no badge below 1. */
  readonly count?: number;
  readonly label: string;
  readonly image: string;
  readonly action: () => void;
  readonly tour?: NavigatorItemTour;
  /** The item's action is being answered: the item shows progress. */
  readonly busy?: boolean;
}

/** The badge text: the count below 100, "99+" from there. */
export function getShowCountString(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** Each item is as wide as it is high: the screen width without the navigator's spacing, shared out. */
export function navigatorItemSize(screenWidth: number, itemCount: number): number {
  return (screenWidth - NAVIGATOR_SIDE_SPACE) / itemCount;
}

export interface NavigatorBottomProps {
  readonly items: readonly NavigatorBottomSingleItem[];
  readonly screenWidth: number;
  readonly color?: Color;
}

/** The bottom navigator: a bar over the lower part, the items standing on it. */
export function NavigatorBottom({ items, screenWidth, color = NAVIGATOR_BAR_COLOR }: NavigatorBottomProps) {
  const size = navigatorItemSize(screenWidth, items.length);
  return (
    <nav className="tibbo-navigator">
      <div className="tibbo-navigator-bar" style={{ background: color.toCss() }} />
      <div className="tibbo-navigator-items">
        {items.map((item, index) => (
          <NavigatorBottomSingle key={index} item={item} width={size} height={size} />
        ))}
      </div>
    </nav>
  );
}

export interface NavigatorBottomSingleProps {
  readonly item: NavigatorBottomSingleItem;
  readonly width: number;
  readonly height: number;
}

/** One navigator item: its picture with the badge, and its label. */
export function NavigatorBottomSingle({ item, width, height }: NavigatorBottomSingleProps) {
  const badgeId = useId();
  const doAfterTap = () => {
    // Asked only; the item does not vibrate.
    void hasVibrator().finally(() => item.action());
  };
  const count = item.count ?? 0;
  const showBadge = count >= 1;
  const badge = (
    <span className="tibbo-navigator-picture" style={{ width, height }}>
      <img src={item.image} width={width} height={height} alt="" draggable={false} />
      {item.busy && <span className="tibbo-navigator-progress" aria-hidden="true" />}
      {showBadge && <Badge id={badgeId} text={getShowCountString(count)} />}
    </span>
  );
  const face = (
    <>
      {badge}
      <span className="tibbo-navigator-label" style={{ fontSize: FontSize.size15.scaledValue() }}>
        {item.label}
      </span>
    </>
  );
  return (
    <button
      type="button"
      className={item.busy ? 'tibbo-navigator-item is-busy' : 'tibbo-navigator-item'}
      aria-label={item.label.trim()}
      aria-busy={item.busy || undefined}
      aria-describedby={showBadge ? badgeId : undefined}
      onClick={doAfterTap}
    >
      {/* A tour highlights the picture and its label together, so neither is cut by the highlight's edge. */}
      {item.tour ? UtilTour.instance.createTourItem(face, item.tour.name, doAfterTap, item.tour.text, item.tour.index) : face}
    </button>
  );
}

// Mounted when the count reaches 1, so its pop-in plays when it appears, not on every new number.
function Badge({ id, text }: { id: string; text: string }) {
  return (
    <span id={id} className="vorn-badge tibbo-navigator-badge" style={{ fontSize: FontSize.size13.scaledValue() }}>
      {text}
    </span>
  );
}
