import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { LOCALE_EN } from '../../engine/page/locale_holder';
import { DataProviderDB } from '../../data/data_provider_db';
import { S } from '../../l10n/keelstone/s';
import { GameConfig } from '../config/game_config';
import { MAIN_FUNCTION_NAME } from '../../../../common/wire/triggers';

/** The game pages' surroundings as at start-up: English texts, the functions' name, an empty local cache, default module parameters. */
export function setUpGameModule(): void {
  void S.load(LOCALE_EN);
  KeelstoneGlobal.pushGlobalParams('keelstone_functionName', MAIN_FUNCTION_NAME);
  DataProviderDB.resetForTests();
  GameConfig.setModuleParams({});
}
