import { platform } from '../../platform';

const GAME_SHORT_KEY = 'game_short_key';
const PIECES_SHORT_KEY = 'game_pieces_short_key';

/** The device copy of the last puzzle gallery answer. */
export class GameShortKey {
  getGameString(): string {
    return platform.store.getString(GAME_SHORT_KEY) ?? '';
  }

  async saveGame(map: unknown): Promise<void> {
    await platform.store.setString(GAME_SHORT_KEY, JSON.stringify(map));
  }

  /** The last answer of the account's pieces, for the gallery when the server cannot be reached. */
  getPieces(uid: string): unknown {
    try {
      const copy = JSON.parse(platform.store.getString(PIECES_SHORT_KEY) ?? '') as { uid?: unknown; answer?: unknown };
      return copy.uid === uid ? copy.answer : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps one account's pieces; another account's copy makes way. */
  async savePieces(uid: string, answer: unknown): Promise<void> {
    await platform.store.setString(PIECES_SHORT_KEY, JSON.stringify({ uid, answer }));
  }

  /** Drops the pieces copy when it is the account's; the gallery belongs to no account and stays. */
  async forgetPieces(uid: string): Promise<void> {
    if (this.getPieces(uid) !== undefined) await platform.store.remove(PIECES_SHORT_KEY);
  }
}
