import { platform } from '../../platform';

const GAME_SHORT_KEY = 'game_short_key';

/** The device copy of the last puzzle gallery answer. */
export class GameShortKey {
  getGameString(): string {
    return platform.store.getString(GAME_SHORT_KEY) ?? '';
  }

  async saveGame(map: unknown): Promise<void> {
    await platform.store.setString(GAME_SHORT_KEY, JSON.stringify(map));
  }
}
