/*
 * Pins the mapping from an item's type to its action without rendering anything. `cardItemAction`
 * reads no more than the map and a locale, so plain objects stand in for entry and page. The
 * expected locations are spelled out in full, which fixes the order and the escaping of the query
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK } from '../../engine/page/locale_holder';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { Colors } from '../../engine/util/util_color';
import { S as EngineS } from '../../l10n/keelstone/s';
import { resolveLocale } from '../../l10n/catalogue';
import { CardItemType, CardParam } from '../config/setting_content';
import { cardItemAction } from './card_item_action';

/**
 * `type` is unknown so that undefined and unlisted names can be passed as well; `extra` is spread
 * last and could override the first two fields.
 */
const item = (type: unknown, content = 'Title', extra: Record<string, unknown> = {}) => ({
  [CardParam.type]: type,
  [CardParam.content]: content,
  ...extra,
});

describe('the location an item opens', () => {
  it.each([
    [CardItemType.personalType, '/setting/personal?title=Title'],
    [CardItemType.calendarType, '/setting/calendar?title=Title'],
    [CardItemType.soundType, '/setting/sound?title=Title'],
    [CardItemType.iconType, '/setting/icon?title=Title'],
    [CardItemType.languageType, '/setting/language?title=Title'],
    [CardItemType.feedbackType, '/setting/feedback?title=Title'],
    [CardItemType.aboutUsType, '/setting/aboutUs?title=Title'],
  ])('%s opens %s', (type, location) => {
    expect(cardItemAction(item(type), { locale: LOCALE_EN })).toEqual({ kind: 'push', location });
  });

  it('the reminder item carries the title, then the time suffix, texts as they are', () => {
    // The suffix's query key is the value of `CardParam.timeSuffix` itself, braces included, and
    // the Chinese texts are not percent-encoded.
    const param = item(CardItemType.notificationType, '通知提醒', { [CardParam.timeSuffix]: '之前' });
    expect(cardItemAction(param, { locale: LOCALE_ZH_CN })).toEqual({
      kind: 'push',
      location: '/setting/notification?title=通知提醒&{keelstone_module_setting}_timeSuffix=之前',
    });
  });

  // The expected titles come from the agreement texts of the locale: the item's own "Title" does
  // not appear in the location.
  it.each([
    [CardItemType.privacyUrlType, LOCALE_EN, 'Privacy Agreement', 'protocol_content_privacy_en'],
    [CardItemType.serviceUrlType, LOCALE_ZH_HK, '《用戶協議》', 'protocol_content_use_zhHant'],
    [CardItemType.privacyUrlType, LOCALE_ZH_CN, '《隐私协议》', 'protocol_content_privacy'],
  ])('%s in %j opens the agreement page, its title first and the address whole', async (type, locale, title, page) => {
    // The root loads the page's catalogue; here the test does.
    await EngineS.load(resolveLocale(locale));
    // The lower-case name set here is the one the agreement address ends with.
    KeelstoneGlobal.setGlobal('tibbo', 'Tibbo', Colors.white, Colors.black);
    // The `&` inside the agreement's address is written as %26. A bare one would end the outer
    // `url` field early and cut off `name=tibbo`.
    const action = cardItemAction(item(type), { locale });
    expect(action).toEqual({
      kind: 'push',
      location: `/web?title=${title}&url=${window.location.origin}/agreements/?page=${page}%26name=tibbo`,
    });
  });

  it.each([
    ['share', CardItemType.shareType, { kind: 'share' }],
    ['no type', undefined, { kind: 'none' }],
    ['an unknown type', 'settingsType', { kind: 'none' }],
  ])('%s gives no location', (_, type, action) => {
    // An undefined type is turned away by the string check, while 'settingsType' passes it and
    // ends in the switch's default.
    expect(cardItemAction(item(type), { locale: LOCALE_EN })).toEqual(action);
  });
});
