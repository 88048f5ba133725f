/*
 * Checks what getConfigContentData builds for the settings page: the order of its cards and items,
 * their margins, colours and pictures, and the texts that follow the language. Two helpers flatten
 * the cards and find an item by its type, so most tests need not know which card holds it. The
 * language comes from LocaleHolder, so a test that wants another one sets it first and asks for
 * the content afterwards.
 */
import { assert } from 'vitest';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { loadAppTable } from '../../l10n/tibbo/s';
import { CardContainerData, CardItemType, CardParam, CardType, type ItemData } from '../../setting/config/setting_content';
import { LocaleHolder, localeFromSetting, LOCALE_ZH_CN } from '../../engine/page/locale_holder';
import { getConfigContentData, getLanguageIconSetting } from './config_setting';
import { getColor } from './config_color';
import { S } from '../../l10n/tibbo/s';
import { webPackageName } from '../../platform/build_settings';

const IMAGES = 'assets/images/setting/light/';

let restore: () => void;
// Start-up fetches the application's texts in the stored language before it configures.
beforeAll(() => Promise.all([loadAppTable('zh_CN'), loadAppTable('zh_HK')]));
beforeEach(() => {
  restore = installPlatform({ store: new MemoryStore() });
  // The holder is shared by all tests and some switch it to English; without this reset the
  // Chinese titles expected below would depend on the order of the tests.
  LocaleHolder.instance.setLocale(LOCALE_ZH_CN);
});
afterEach(() => restore());

/**
 * The page's items in display order: a container gives its children, any other entry, such as the
 * tip, gives itself. Only one level is opened.
 */
function items(): ItemData[] {
  return getConfigContentData().entries.flatMap((entry) => (entry instanceof CardContainerData ? entry.child : [entry]));
}

/**
 * Finds only items that carry a CardParam.type, which the tip and the review do not. A type that
 * is absent gives undefined despite the "!", and the test then fails on reading its param.
 */
function itemOf(type: CardItemType): ItemData {
  return items().find((entry) => entry.param[CardParam.type] === type)!;
}

/** The language as start-up hands a stored value to the holder. */
function chooseLanguage(value: string): void {
  // Changes the holder alone and stores nothing; an empty value gives Chinese (China).
  LocaleHolder.instance.setLocale(localeFromSetting(value));
}

describe('settings page content', () => {
  it('lays out the tip, three titled cards and the review card', () => {
    const entries = getConfigContentData().entries;
    expect(entries.map((entry) => entry.type)).toEqual([CardType.tip, ...Array(4).fill(CardType.container)]);
    // The tip is left out because it has no card title; the review's container has an empty one.
    expect(entries.slice(1).map((entry) => entry.param[CardParam.cardTitle])).toEqual(['个性设置', '通用设置', '支持我们', '']);
    // Falls back to the entry's own type for the tip and the review, so one list shows the order
    // of all ten.
    expect(items().map((entry) => entry.param[CardParam.type] ?? entry.type)).toEqual([
      CardType.tip,
      'personalType',
      'notificationType',
      'calendarType',
      'soundType',
      'languageType',
      'shareType',
      'feedbackType',
      'aboutUsType',
      CardType.review,
    ]);
  });

  it('gives every card its margin and the container colours, the tip its scene, the review its picture', () => {
    const [tip, ...cards] = getConfigContentData().entries;
    // Fails early on empty content, and also narrows the type for the lines that follow.
    assert.isDefined(tip);
    expect(tip.param[CardParam.margin]).toEqual({ left: 25, top: 0, right: 0, bottom: 0 });
    expect(tip.param[CardParam.imageUrl]).toBe(`${IMAGES}icon_setting_top.riv`);
    expect(cards.map((card) => card.param[CardParam.margin])).toEqual([
      { left: 25, top: 10, right: 25, bottom: 0 },
      { left: 25, top: 30, right: 25, bottom: 0 },
      { left: 25, top: 30, right: 25, bottom: 0 },
      { left: 25, top: 0, right: 25, bottom: 30 },
    ]);
    for (const card of cards) {
      expect(card.param[CardParam.cardBackgroundColor]).toEqual(getColor('bg_container'));
      expect(card.param[CardParam.paramCardLineColor]).toEqual(getColor('bg_container_line'));
    }
    // The review is the last child of the last card, so it ends the flattened list.
    const review = items().at(-1)!;
    expect(review.param).toMatchObject({
      [CardParam.margin]: { left: 25, top: 10, right: 25, bottom: 10 },
      [CardParam.imageUrl]: `${IMAGES}icon_five_stars.png`,
      [CardParam.content]: S.inTable('zh_CN', 'showName'),
      [CardParam.packageName]: webPackageName(),
    });
    // toMatchObject ignores keys it is not given, so the missing arrow needs its own check.
    expect(review.param[CardParam.cardRightArrow]).toBeUndefined();
  });

  it.each([
    ['personalType', 'icon_setting_personal.png'],
    ['notificationType', 'icon_setting_notification.png'],
    ['calendarType', 'icon_setting_calendar.png'],
    ['soundType', 'icon_setting_sound.png'],
    ['languageType', 'icon_setting_language.png'],
    ['shareType', 'icon_setting_share.png'],
    ['feedbackType', 'icon_setting_feedback.png'],
    ['aboutUsType', 'icon_setting_about_us.png'],
  ] as const)('the %s item has the icon %s, the arrow picture and the default margin', (type, icon) => {
    // The plain language icon in the table holds only because the language is Chinese (China)
    // here; the other languages have their own.
    const { param } = itemOf(CardItemType[type]);
    expect(param[CardParam.imageUrl]).toBe(IMAGES + icon);
    expect(param[CardParam.cardRightArrow]).toBe(`${IMAGES}icon_setting_arrow_right.png`);
    // Undefined means the item sets no margin itself and leaves it to the default.
    expect(param[CardParam.margin]).toBeUndefined();
    expect(param[CardParam.needCardRightArrow]).toBeUndefined();
  });

  it.each([
    ['zhHant', '繁體中文', 'icon_setting_language_hk.png'],
    ['en', 'English', 'icon_setting_language_en.png'],
    ['', '简体中文', 'icon_setting_language.png'],
  ])('with the language %j the language item shows %s', (chosen, name, icon) => {
    chooseLanguage(chosen);
    const language = itemOf(CardItemType.languageType);
    expect(language.param[CardParam.subContent]).toBe(name);
    // The ending is enough to tell the three apart: "icon_setting_language_hk.png" does not end in
    // "icon_setting_language.png".
    expect(String(language.param[CardParam.imageUrl]).endsWith(icon)).toBe(true);
  });

  it.each([
    ['en', 'icon_setting_language_en.png'],
    ['zh_HK', 'icon_setting_language_hk.png'],
    ['zh_CN', 'icon_setting_language.png'],
  ] as const)('the language icon is told by the language id %s, not by its shown name', (table, icon) => {
    // English stays chosen for all three rows, so the Hong Kong and Chinese icons can come only
    // from the id passed in.
    chooseLanguage('en');
    expect(getLanguageIconSetting(table)).toBe(IMAGES + icon);
  });

  it('gives the notification item its title and time suffix in the current language', () => {
    // Set before the item is built, because its title and suffix are plain texts fixed at that
    // moment.
    chooseLanguage('en');
    const notification = itemOf(CardItemType.notificationType);
    expect(notification.param[CardParam.content]).toBe('Notification Reminder');
    expect(notification.param[CardParam.timeSuffix]).toBe('before');
  });
});
