import type { ReactNode } from 'react';
import { CardContainerData, CardType, type CardData, type CardEntry } from '../config/setting_content';
import { CardContainer } from './card_container';
import { CardImage } from './card_image';
import { CardItem } from './card_item';
import { CardReview } from './card_review';
import { CardTopTip } from './card_top_tip';

/** Turns the settings page's content structure into its components. */
export class CardHelper {
  /** The components of the top-level entries, in order. */
  static getWidgetList(data: CardData): ReactNode[] {
    return data.entries.map((entry, index) => CardHelper.getWidget(entry, index));
  }

  /** The component of one entry; a container's children are made the same way. */
  static getWidget(entry: CardEntry, key: number | string = 0): ReactNode {
    if (entry instanceof CardContainerData) {
      return (
        <CardContainer key={key} param={entry.param}>
          {entry.child.map((child, index) => CardHelper.getWidget(child, index))}
        </CardContainer>
      );
    }
    switch (entry.type as string) {
      case CardType.tip:
        return <CardTopTip key={key} param={entry.param} />;
      case CardType.image:
        return <CardImage key={key} param={entry.param} />;
      case CardType.item:
        return <CardItem key={key} param={entry.param} />;
      case CardType.review:
        return <CardReview key={key} param={entry.param} />;
      case CardType.container:
        return <CardContainer key={key} param={entry.param} />;
      default:
        // An unknown kind of entry takes no space.
        return <span key={key} hidden />;
    }
  }
}
