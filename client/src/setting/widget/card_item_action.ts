import { agreementLocation } from '../../engine/config/agreement';
import type { LocaleSource } from '../../engine/config/keelstone_global';
import { buildLocation } from '../../engine/page/location';
import { CardItemType, CardParam, type CardParams } from '../config/setting_content';
import { paramString } from './card_params';
import { SETTING_PATHS } from '../config/setting_paths';

/** The query field that carries the text shown after the early check-in time; the braces are literal. */
export const TIME_SUFFIX_QUERY = CardParam.timeSuffix;

/** What a tap on an item does when its map brings no action of its own. */
export type CardItemAction =
  | { readonly kind: 'push'; readonly location: string }
  | { readonly kind: 'share' }
  | { readonly kind: 'none' };

const titled: Partial<Record<string, string>> = {
  [CardItemType.personalType]: SETTING_PATHS.personal,
  [CardItemType.calendarType]: SETTING_PATHS.calendar,
  [CardItemType.soundType]: SETTING_PATHS.sound,
  [CardItemType.iconType]: SETTING_PATHS.icon,
  [CardItemType.languageType]: SETTING_PATHS.language,
  [CardItemType.feedbackType]: SETTING_PATHS.feedback,
  [CardItemType.aboutUsType]: SETTING_PATHS.aboutUs,
};

/** The built-in behaviour of an item's type; texts go into the location as they are. */
export function cardItemAction(param: CardParams, page: LocaleSource): CardItemAction {
  const type = param[CardParam.type];
  const title = paramString(param, CardParam.content);
  if (typeof type !== 'string') return { kind: 'none' };
  const path = titled[type];
  if (path) return { kind: 'push', location: buildLocation(path, [['title', title]]) };
  switch (type) {
    case CardItemType.notificationType:
      return {
        kind: 'push',
        location: buildLocation(SETTING_PATHS.notification, [
          ['title', title],
          [TIME_SUFFIX_QUERY, paramString(param, CardParam.timeSuffix)],
        ]),
      };
    case CardItemType.shareType:
      return { kind: 'share' };
    case CardItemType.privacyUrlType:
      return { kind: 'push', location: agreementLocation(page, 'privacy') };
    case CardItemType.serviceUrlType:
      return { kind: 'push', location: agreementLocation(page, 'use') };
    default:
      return { kind: 'none' };
  }
}
