/*
 * Draws one tappable settings row from an entry's map and decides what a tap does. The map's own
 * action comes first; failing that, `cardItemAction` turns the type into a plain description, and
 * the row carries it out through the page's navigator or the share function.
 */
import { usePageContext } from '../../engine/page/page_context';
import { FontSize } from '../../engine/util/util_font_style';
import { CardParam, marginSymmetric, type CardParams } from '../config/setting_content';
import { shareApp } from '../util/util_setting_actions';
import { cardItemAction } from './card_item_action';
import { marginCss, paramAction, paramBool, paramMargin, paramString } from './card_params';
import './setting_cards.css';

/**
 * Applied as the button's inner padding, although an entry overrides it through its margin key.
 */
const DEFAULT_ITEM_MARGIN = marginSymmetric(20, 10);

/** One row of a card: icon, text, secondary text and arrow; a tap opens what its type names. */
export function CardItem({ param }: { readonly param: CardParams }) {
  const page = usePageContext();
  const icon = paramString(param, CardParam.imageUrl);
  const content = paramString(param, CardParam.content);
  const subContent = paramString(param, CardParam.subContent);
  const arrow = paramString(param, CardParam.cardRightArrow);
  // Just a real boolean false hides the arrow; a missing value or the text "false" keeps it.
  const needArrow = paramBool(param, CardParam.needCardRightArrow, true);
  const onTap = () => {
    // An own action ends the tap here, so an entry that also has a type does not open that type's
    // page too.
    const own = paramAction(param, CardParam.onTabFunction);
    if (own) {
      own();
      return;
    }
    const action = cardItemAction(param, page);
    // The navigator is used only while the page is mounted. `void` drops the results, so the tap
    // does not wait for the pushed page or the sharing, and 'none' matches neither branch.
    if (action.kind === 'push' && page.mounted) void page.navigator.push(action.location);
    else if (action.kind === 'share') void shareApp();
  };
  return (
    <button
      type="button"
      className="setting-card-item"
      style={{ padding: marginCss(paramMargin(param, DEFAULT_ITEM_MARGIN)) }}
      onClick={onTap}
    >
      {icon !== '' && <img className="setting-card-item-icon" src={icon} width={48} height={48} alt="" />}
      <span className="setting-card-item-text" style={{ fontSize: FontSize.size16.scaledValue() }}>
        {content}
      </span>
      {subContent !== '' && (
        <span className="setting-card-item-sub" style={{ fontSize: FontSize.size13.scaledValue() }}>
          {subContent}
        </span>
      )}
      {needArrow && (
        <span className="setting-card-item-arrow" aria-hidden="true">
          {arrow !== '' ? <img src={arrow} width={15} height={15} alt="" /> : '›'}
        </span>
      )}
    </button>
  );
}
