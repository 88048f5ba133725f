import { accessorsOf, lookup } from '../catalogue';
import { en, type SettingMessageKey } from './messages';

/** The setting module's messages, read from the framework catalogue with the English built in. */
export const S = {
  current: accessorsOf<SettingMessageKey>(en, lookup),
};
