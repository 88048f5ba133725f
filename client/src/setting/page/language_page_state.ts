import { hideLoadingDialog, showLoadingDialog } from '../../engine/dialog/util_loading';
import { LocaleHolder, localeFromSetting, localeTag } from '../../engine/page/locale_holder';
import type { PageContext } from '../../engine/page/page_context';
import { switchLanguage } from '../../l10n/language';
import { SettingConfig } from '../config/setting_config';
import { CardContainerData, CardItemType, CardParam, type CardData } from '../config/setting_content';
import { PushUtil } from '../util/push_util';
import { SettingShortKey } from '../util/setting_short_key';
import { paramString } from '../widget/card_params';
import type { CardRadioState } from '../widget/card_radio_state';
import { SettingSubPageState } from './setting_sub_page_state';
import { log } from '../../platform/logger';

/** The options in their own words, whatever the current language, and the value each writes. */
export const LANGUAGE_OPTIONS = ['简体中文', '繁體中文', 'English'] as const;
export const LANGUAGE_VALUES = ['zh', 'zhHant', 'en'] as const;

/** The text the settings page gives its language item, which is this page's name; "" without one. */
export function languageItemText(content: CardData | null): string {
  for (const entry of content?.entries ?? []) {
    for (const item of entry instanceof CardContainerData ? entry.child : [entry]) {
      if (item.param[CardParam.type] === CardItemType.languageType) return paramString(item.param, CardParam.content);
    }
  }
  return '';
}

/** The language page: a choice is written, and once accepted the whole application follows it. */
export class LanguagePageState extends SettingSubPageState {
  radio: CardRadioState | undefined;
  private switching: Promise<void> | undefined;

  constructor(
    context: PageContext,
    private readonly holder: LocaleHolder = LocaleHolder.instance,
  ) {
    super(context);
  }

  get selectedIndex(): number {
    const index = (LANGUAGE_VALUES as readonly string[]).indexOf(this.value('language'));
    return index < 0 ? 0 : index;
  }

  /**
   * The title in the language shown now. The address keeps the name it was opened with, but a
   * choice made here redraws the page in the new language before it is left.
   */
  shownTitle(content: CardData | null = SettingConfig.getContent()): string {
    return languageItemText(content) || (this.title ?? '');
  }

  register(state: CardRadioState): void {
    this.radio = state;
  }

  /** The language changes only once the server has taken it; otherwise the choice goes back. */
  async onSelected(index: number): Promise<void> {
    const value = LANGUAGE_VALUES[index] ?? LANGUAGE_VALUES[0];
    showLoadingDialog(this.context);
    const accepted = await this.write('language', value, {
      callback: () => {
        hideLoadingDialog(this.context);
        // The page stays open across the change, so it takes the accepted value as its own.
        this.adoptStoredSettings();
        const locale = localeFromSetting(value);
        // The new language's texts are fetched first, so no page draws half in the old one.
        this.switching = switchLanguage(locale, this.holder);
        PushUtil.setLanguage(localeTag(locale)).catch((error: unknown) => {
          log.warn('Vorn : push language not updated: ', error);
        });
      },
    });
    if (!accepted) hideLoadingDialog(this.context);
    await this.switching;
  }

  private adoptStoredSettings(): void {
    try {
      this.setSettings(new SettingShortKey().getSetting());
    } catch (error) {
      log.warn('Vorn : stored settings unreadable: ', error);
    }
  }

  protected override pushValues(): boolean {
    if (!this.radio) return false;
    this.radio.updateSelectedIndex(this.selectedIndex);
    return true;
  }
}
