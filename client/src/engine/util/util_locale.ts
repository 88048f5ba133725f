import { mergeTables, type MessageTable } from '../../l10n/catalogue';

export class LocaleUtil {
  /** Merges a module's tables into the framework catalogue; later modules win on a shared key. */
  static addLocaleForPlugin(zh_CN: MessageTable, en: MessageTable, zh_HK: MessageTable): void {
    mergeTables(zh_CN, en, zh_HK);
  }
}
