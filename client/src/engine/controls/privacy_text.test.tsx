/*
 * Renders the consent paragraph in English and in Chinese and checks the text a reader sees as one
 * string. The sentence is put together from catalogue texts, the application's name and the
 * agreement links, so the tests look at the seams: blanks in English, none in Chinese.
 */
import { render } from '@testing-library/react';
import { resolveLocale } from '../../l10n/catalogue';
import { S } from '../../l10n/keelstone/s';
import { pageContext } from '../../test_kit/page_context';
import { KeelstoneGlobal } from '../config/keelstone_global';
import { LOCALE_EN, LOCALE_ZH_CN, type AppLocale } from '../page/locale_holder';
import { PageContextReact } from '../page/page_context';
import { Colors } from '../util/util_color';
import { PrivacyText } from './privacy_text';

async function paragraph(locale: AppLocale, showName: string): Promise<string> {
  // Awaited before rendering, so the paragraph finds its locale's texts.
  await S.load(resolveLocale(locale));
  // Replaces the name set in beforeAll, so each case can bring its own.
  KeelstoneGlobal.pushGlobalParams('keelstone_showName', showName);
  const page = pageContext({ locale });
  const { container } = render(
    <PageContextReact.Provider value={page}>
      <PrivacyText />
    </PageContextReact.Provider>,
  );
  // Joins the text of all nested elements, links included, which makes a missing or doubled blank
  // between them visible.
  return container.textContent ?? '';
}

describe('the consent paragraph', () => {
  beforeAll(() => KeelstoneGlobal.setGlobal('tibbo', 'Tibbo', Colors.white, Colors.black));

  it('keeps the words of an English sentence apart around the name and the links', async () => {
    const text = await paragraph(LOCALE_EN, 'Tibbo');
    // The line break after the greeting is part of the text being checked.
    expect(text).toMatch(/^Thank you for using Tibbo!\n/);
    expect(text).toContain('before using our product User Agreement, Privacy Agreement, including');
    expect(text).toMatch(/agree to use Tibbo related products or services\.$/);
  });

  it('runs Chinese on without blanks, with its own comma between the links', async () => {
    const text = await paragraph(LOCALE_ZH_CN, '熊Tibbo');
    expect(text).toMatch(/^感谢您使用熊Tibbo!\n/);
    // The links are separated by the Chinese enumeration comma here, where English has a comma and
    // a blank.
    expect(text).toContain('仔细阅读《用户协议》、《隐私协议》，包括');
    expect(text).toMatch(/同意使用熊Tibbo相关产品或服务。$/);
  });
});
