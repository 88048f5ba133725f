import { log } from '../../platform/logger';
import { BasePageState } from '../../engine/page/base_page_state';
import { Colors } from '../../engine/util/util_color';
import { loginByAnonymously } from '../../user/service/service_user';
import { SettingConfig } from '../config/setting_config';
import type { CardData } from '../config/setting_content';
import { fetchSettings } from '../service/service_setting';

/** The settings page: the application's cards, and a fresh settings copy for the pages they open. */
export class SettingPageState extends BasePageState {
  override backgroundColor = Colors.transparent;
  override backgroundImage = SettingConfig.getSettingBackground();

  override initState(): void {
    void loginByAnonymously(this.context);
    fetchSettings(this.context).catch((error: unknown) => log.debug('Vorn : settings not fetched: ', error));
  }

  /** The content as the latest configuration built it; it follows the language. */
  get content(): CardData | null {
    return SettingConfig.getContent();
  }
}
