import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/store/memory_store';
import { CardContainerData, CardItemType, CardParam, CardType, type ItemData } from '../../setting/config/setting_content';
import { SettingShortKey } from '../../setting/util/setting_short_key';
import { getConfigContentData } from './config_setting';

let restore: () => void;
beforeEach(() => {
  restore = installPlatform({ store: new MemoryStore() });
});
afterEach(() => restore());

function items(): ItemData[] {
  return getConfigContentData().entries.flatMap((entry) => (entry instanceof CardContainerData ? entry.child : [entry]));
}

function itemOf(type: CardItemType): ItemData {
  return items().find((entry) => entry.param[CardParam.type] === type)!;
}

async function storeLanguage(value: string): Promise<void> {
  await new SettingShortKey().saveSetting({ language: JSON.stringify({ key: value }) });
}

describe('settings page content', () => {
  it('lays out the tip, three titled cards and the review card', () => {
    const entries = getConfigContentData().entries;
    expect(entries.map((entry) => entry.type)).toEqual([CardType.tip, ...Array(4).fill(CardType.container)]);
    expect(entries.slice(1).map((entry) => entry.param[CardParam.cardTitle])).toEqual(['个性设置', '通用设置', '支持我们', '']);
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

  it.each([
    ['zhHant', '繁體中文', 'icon_setting_language_hk.png'],
    ['en', 'English', 'icon_setting_language_en.png'],
    ['', '简体中文', 'icon_setting_language.png'],
  ])('with the stored language %j the language item shows %s', async (stored, name, icon) => {
    await storeLanguage(stored);
    const language = itemOf(CardItemType.languageType);
    expect(language.param[CardParam.subContent]).toBe(name);
    expect(String(language.param[CardParam.imageUrl]).endsWith(icon)).toBe(true);
  });

  it('gives the notification item its title and time suffix in the stored language', async () => {
    await storeLanguage('en');
    const notification = itemOf(CardItemType.notificationType);
    expect(notification.param[CardParam.content]).toBe('Notification Reminder');
    expect(notification.param[CardParam.timeSuffix]).toBe('ago');
  });
});
