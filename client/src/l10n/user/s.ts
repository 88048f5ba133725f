import { accessorsOf, lookup } from '../catalogue';
import { en, type UserMessageKey } from './messages';

/** The user module's messages, read from the framework catalogue with the English built in. */
export const S = {
  current: accessorsOf<UserMessageKey>(en, lookup),
};
