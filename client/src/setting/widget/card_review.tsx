/*
 * Renders a review request as one wide button whose wording is pieced together from localized
 * fragments around a name from the card's parameters. The same parameters supply the picture and
 * the package name that a tap hands to reviewApp.
 */
import { S } from '../../l10n/setting/s';
import { FontSize } from '../../engine/util/util_font_style';
import { joinWords } from '../../engine/util/util_text';
import { CardParam, type CardParams } from '../config/setting_content';
import { reviewApp } from '../util/util_setting_actions';
import { marginCss, paramMargin, paramString } from './card_params';
import './setting_cards.css';

/** The review request; a tap opens the application's page in the app markets. */
export function CardReview({ param }: { readonly param: CardParams }) {
  // Read during render, so the wording follows the language that is current at that moment.
  const s = S.current;
  const name = paramString(param, CardParam.content);
  // With an empty string here the button shows its two texts only and no img element.
  const image = paramString(param, CardParam.imageUrl);
  const packageName = paramString(param, CardParam.packageName);
  return (
    <button
      type="button"
      className="setting-card-review"
      style={{ margin: marginCss(paramMargin(param)) }}
      onClick={() => void reviewApp(packageName)}
    >
      <span className="setting-card-review-heading" style={{ fontSize: FontSize.size18.scaledValue() }}>
        {joinWords([s.review_1, name, s.review_2])}
      </span>
      <span className="setting-card-review-line" style={{ fontSize: FontSize.size13.scaledValue() }}>
        {joinWords([s.review_3, name, s.review_4, s.review_5])}
      </span>
      {image !== '' && <img src={image} width={180} alt="" />}
    </button>
  );
}
