/*
 * Reads a card's title, colours and margin from its untyped map and wraps the children it is
 * given, which `CardHelper` has already built.
 */
import type { ReactNode } from 'react';
import { Colors } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { CardParam, type CardParams } from '../config/setting_content';
import { DEFAULT_CARD_COLOR, marginCss, paramColorOr, paramMargin, paramString } from './card_params';
import './setting_cards.css';

export interface CardContainerProps {
  readonly param: CardParams;
  readonly children?: ReactNode;
}

/** A titled, rounded card that stacks its entries. */
export function CardContainer({ param, children }: CardContainerProps) {
  // A missing or non-text title reads as ''. That drops the title block and, through `||
  // undefined`, the aria-label, so the section is not announced under an empty name.
  const title = paramString(param, CardParam.cardTitle);
  const background = paramColorOr(param, CardParam.cardBackgroundColor, DEFAULT_CARD_COLOR);
  // Without a line colour the border is transparent, so no outline shows.
  const line = paramColorOr(param, CardParam.paramCardLineColor, Colors.transparent);
  return (
    <section style={{ margin: marginCss(paramMargin(param)) }} aria-label={title || undefined}>
      {title !== '' && (
        <div className="setting-card-title" style={{ fontSize: FontSize.size14.scaledValue() }}>
          {title}
        </div>
      )}
      <div className="setting-card-box" style={{ background: background.toCss(), borderColor: line.toCss() }}>
        {children}
      </div>
    </section>
  );
}
