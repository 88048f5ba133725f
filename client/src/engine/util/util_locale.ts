import { mergeTables, type TableSource } from '../../l10n/catalogue';

export class LocaleUtil {
  /**
   * Merges a module's tables into the framework catalogue; later modules win on a shared key.
   * A table may be given as a loader: it is fetched when its language is loaded.
   */
  static addLocaleForPlugin(zh_CN: TableSource, en: TableSource, zh_HK: TableSource): void {
    mergeTables(zh_CN, en, zh_HK);
  }
}
