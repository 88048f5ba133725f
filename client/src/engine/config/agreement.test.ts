/*
 * Checks the agreement addresses for three locales, then sends one through the navigator to see
 * that it survives as a single query field. The expected values are built on agreementBase(), so
 * they hold whatever base the build sets.
 */
import { S } from '../../l10n/keelstone/s';
import { UserModel } from '../../user/util/user_model';
import { LOCALE_EN, LOCALE_ZH_CN, LOCALE_ZH_HK, type AppLocale } from '../page/locale_holder';
import { Navigator } from '../page/navigator';
import { FRAMEWORK_ROUTES } from '../page/framework_routes';
import { Colors } from '../util/util_color';
import { agreementBase, agreementLocation, agreementUrl } from './agreement';
import { KeelstoneGlobal } from './keelstone_global';

beforeAll(() => {
  // Supplies the "tibbo" that ends each address; with an empty registry the name would be blank.
  KeelstoneGlobal.setGlobal('tibbo', 'Tibbo', Colors.white, Colors.black);
});

describe('agreement addresses', () => {
  it.each<[AppLocale, string, string]>([
    [LOCALE_ZH_HK, 'use', '/?page=protocol_content_use_zhHant%26name=tibbo'],
    [LOCALE_EN, 'privacy', '/?page=protocol_content_privacy_en%26name=tibbo'],
    [LOCALE_ZH_CN, 'use', '/?page=protocol_content_use%26name=tibbo'],
  ])('%o %s', (locale, kind, tail) => {
    expect(agreementUrl({ locale }, kind as 'use' | 'privacy')).toBe(agreementBase() + tail);
  });

  it('reach the web page as one address with both its query fields', () => {
    // Not awaited, yet the title is read in this same turn, so the English texts have to be in
    // place as soon as load is called.
    void S.load(LOCALE_EN);
    const navigator = new Navigator([{ path: '/', page: () => null }, ...FRAMEWORK_ROUTES], LOCALE_EN, new UserModel());
    navigator.go('/');
    void navigator.push(agreementLocation({ locale: LOCALE_EN }, 'privacy'));
    // The "%26" of the address has become "&" inside `url`. Written as a plain "&" in the
    // location, it would have split `name` off as a third field.
    expect(navigator.top!.context.query).toEqual({
      title: 'Privacy Agreement',
      url: `${agreementBase()}/?page=protocol_content_privacy_en&name=tibbo`,
    });
  });
});
