/*
 * Builds the settings page's content as plain data: a tip with a picture, three titled cards of
 * rows, and an untitled card holding the review entry. getConfigContentData takes the current
 * texts and the current table id at its start and hands them to card and item, which fill in the
 * parameters shared by their kind. Colours, texts and icons are looked up during the call, so a
 * tree already built keeps its old values until the function is called again.
 */
import { webPackageName } from '../../platform/build_settings';
import { appTableName, S } from '../../l10n/tibbo/s';
import type { AppTableName } from '../../l10n/tibbo/product_texts';
import {
  CardContainerData,
  CardData,
  CardItemType,
  CardParam,
  CardType,
  ItemData,
  marginLTRB,
  marginSymmetric,
} from '../../setting/config/setting_content';
import { getBgContainerColor, getBgContainerLineColor } from './config_color';

const ARROW = 'assets/images/setting/light/icon_setting_arrow_right.png';
const IMAGES = 'assets/images/setting/light/';

const env = import.meta.env as Record<string, string | boolean | undefined>;

/** The App Store id of the application (a deployment setting; kept with the review card). */
function appleId(): string {
  // A variable left out of the build reads as undefined, and env also admits booleans, so anything
  // but a string becomes an empty string and the review card gets a string in every case.
  const value = env.VITE_APPLE_ID;
  return typeof value === 'string' ? value : '';
}

/**
 * Keyed by the whole AppTableName union, so a language added there does not compile until it has
 * an icon here.
 */
const LANGUAGE_ICONS: Record<AppTableName, string> = {
  en: `${IMAGES}icon_setting_language_en.png`,
  zh_HK: `${IMAGES}icon_setting_language_hk.png`,
  zh_CN: `${IMAGES}icon_setting_language.png`,
};

/** The language item's icon: the mark of the current language, told by its id, not by its name. */
export function getLanguageIconSetting(table: AppTableName = appTableName()): string {
  return LANGUAGE_ICONS[table];
}

/**
 * The extra values are spread last, so a key they share with the defaults wins. The notification
 * row adds its time suffix this way, and the language row its second text.
 */
function item(type: CardItemType, icon: string, content: string, extra: Record<string, unknown> = {}): ItemData {
  return new ItemData(CardType.item, {
    [CardParam.type]: type,
    [CardParam.imageUrl]: icon,
    [CardParam.content]: content,
    [CardParam.cardRightArrow]: ARROW,
    ...extra,
  });
}

/**
 * The colours are asked for at each call instead of being held in constants, so a rebuilt page
 * takes whatever the colour functions return at that moment.
 */
function card(title: string, margin: ReturnType<typeof marginLTRB>, child: ItemData[]): CardContainerData {
  return new CardContainerData(
    {
      [CardParam.cardTitle]: title,
      [CardParam.margin]: margin,
      [CardParam.cardBackgroundColor]: getBgContainerColor(),
      [CardParam.paramCardLineColor]: getBgContainerLineColor(),
    },
    child,
  );
}

/** The settings page's content, built anew at every configuration so its texts follow the language. */
export function getConfigContentData(): CardData {
  const s = S.current;
  // One table id picks both the language row's icon and the language name beside it, so the two
  // cannot disagree within one build.
  const table = appTableName();
  return new CardData({}, [
    new ItemData(CardType.tip, {
      [CardParam.margin]: marginLTRB(25, 0, 0, 0),
      [CardParam.imageUrl]: `${IMAGES}icon_setting_top.riv`,
      [CardParam.content]: s.topTipStringSetting,
    }),
    card(s.personalTitleStringSetting, marginLTRB(25, 10, 25, 0), [
      item(CardItemType.personalType, `${IMAGES}icon_setting_personal.png`, s.personalStringSetting),
      item(CardItemType.notificationType, `${IMAGES}icon_setting_notification.png`, s.notificationStringSetting, {
        [CardParam.timeSuffix]: s.notificationSuffixStringSetting,
      }),
    ]),
    card(s.normalTitleStringSetting, marginLTRB(25, 30, 25, 0), [
      item(CardItemType.calendarType, `${IMAGES}icon_setting_calendar.png`, s.calendarStringSetting),
      item(CardItemType.soundType, `${IMAGES}icon_setting_sound.png`, s.soundStringSetting),
      item(CardItemType.languageType, getLanguageIconSetting(table), s.languageStringSetting, {
        [CardParam.subContent]: S.inTable(table, 'languageStringSettingCurrent'),
      }),
    ]),
    card(s.supportTitleStringSetting, marginLTRB(25, 30, 25, 0), [
      item(CardItemType.shareType, `${IMAGES}icon_setting_share.png`, s.shareStringSetting),
      item(CardItemType.feedbackType, `${IMAGES}icon_setting_feedback.png`, s.feedbackStringSetting),
      item(CardItemType.aboutUsType, `${IMAGES}icon_setting_about_us.png`, s.aboutUsStringSetting),
    ]),
    card('', marginLTRB(25, 0, 25, 30), [
      new ItemData(CardType.review, {
        [CardParam.margin]: marginSymmetric(25, 10),
        [CardParam.imageUrl]: `${IMAGES}icon_five_stars.png`,
        [CardParam.content]: S.inTable(table, 'showName'),
        [CardParam.packageName]: webPackageName(),
        [CardParam.appleID]: appleId(),
      }),
    ]),
  ]);
}
