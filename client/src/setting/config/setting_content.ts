/**
 * The settings page as data: the application describes its cards at configuration time and the
 * settings module turns them into components. Records are immutable once built.
 */

export const CardType = {
  tip: 'tip',
  image: 'image',
  item: 'item',
  review: 'review',
  container: 'container',
} as const;
export type CardType = (typeof CardType)[keyof typeof CardType];

/** What a tap on an item does. */
export const CardItemType = {
  personalType: 'personalType',
  notificationType: 'notificationType',
  calendarType: 'calendarType',
  soundType: 'soundType',
  iconType: 'iconType',
  languageType: 'languageType',
  shareType: 'shareType',
  feedbackType: 'feedbackType',
  aboutUsType: 'aboutUsType',
  privacyUrlType: 'privacyUrlType',
  serviceUrlType: 'serviceUrlType',
} as const;
export type CardItemType = (typeof CardItemType)[keyof typeof CardItemType];

/** The look of an option list. */
export const CardRadioStyle = { normal: 'normal', text: 'text' } as const;
export type CardRadioStyle = (typeof CardRadioStyle)[keyof typeof CardRadioStyle];

/** Keys of an entry's parameter map; the braces are part of the key. */
export const CardParam = {
  imageUrl: '{keelstone_module_setting}_imageUrl',
  content: '{keelstone_module_setting}_content',
  subContent: '{keelstone_module_setting}_subContent',
  timeSuffix: '{keelstone_module_setting}_timeSuffix',
  type: '{keelstone_module_setting}_type',
  margin: '{keelstone_module_setting}_margin',
  onTabFunction: '{keelstone_module_setting}_onTabFunction',
  cardRightArrow: '{keelstone_module_setting}_cardRightArrow',
  needCardRightArrow: '{keelstone_module_setting}_needCardRightArrow',
  cardTitle: '{keelstone_module_setting}_cardTitle',
  cardBackgroundColor: '{keelstone_module_setting}_cardBackgroundColor',
  paramCardLineColor: '{keelstone_module_setting}_paramCardLineColor',
  packageName: '{keelstone_module_setting}_packageName',
  appleID: '{keelstone_module_setting}_appleID',
} as const;

/** Outer spacing of an entry, in logical pixels. */
export interface CardMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function marginLTRB(left: number, top: number, right: number, bottom: number): CardMargin {
  return { left, top, right, bottom };
}

export function marginSymmetric(horizontal: number, vertical: number): CardMargin {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

export type CardParams = Readonly<Record<string, unknown>>;

export class ItemData {
  constructor(
    readonly type: CardType,
    readonly param: CardParams,
  ) {}
}

export class CardContainerData {
  readonly type = CardType.container;

  constructor(
    readonly param: CardParams,
    readonly child: readonly ItemData[],
  ) {}
}

export type CardEntry = ItemData | CardContainerData;

export class CardData {
  constructor(
    readonly param: CardParams,
    readonly entries: readonly CardEntry[],
  ) {}
}
