/*
 * Gathers in its constructor what the gallery page shows around the thumbnails: the user's id, the
 * background and the character.
 */
import { BasePageState } from '../../engine/page/base_page_state';
import type { PageContext } from '../../engine/page/page_context';
import { UserInfoShortKey } from '../../user/util/user_info_short_key';
import { GameConfig } from '../config/game_config';

/** The gallery page: who is looking, and the pictures around the gallery. */
export class GalleryPageState extends BasePageState {
  uid = '';
  characterPath = '';

  constructor(context: PageContext) {
    super(context);
    this.uid = new UserInfoShortKey(context).getUid();
    // Null is passed on to the base state as it is, unlike the character path below.
    this.backgroundImage = GameConfig.getGameBackgroundPath();
    this.characterPath = GameConfig.getGameCharacterBackgroundPath() ?? '';
  }
}
