import { accessorsOf, lookup } from '../catalogue';
import { en, type GameMessageKey } from './messages';

/** The game module's messages, read from the framework catalogue with the English built in. */
export const S = {
  current: accessorsOf<GameMessageKey>(en, lookup),
};
