/*
 * Draws an entry's picture inside its margin; without a usable address the `img` is left out,
 * while the wrapper and its margin remain.
 */
import { CardParam, type CardParams } from '../config/setting_content';
import { marginCss, paramMargin, paramString } from './card_params';
import './setting_cards.css';

/** A picture across the whole available width. */
export function CardImage({ param }: { readonly param: CardParams }) {
  const image = paramString(param, CardParam.imageUrl);
  return (
    <div style={{ margin: marginCss(paramMargin(param)) }}>
      {image !== '' && <img className="setting-card-image" src={image} alt="" />}
    </div>
  );
}
