import { accessorsOf, lookup } from '../catalogue';
import { en, type BusinessMessageKey } from './messages';

/** The business module's messages, read from the framework catalogue with the English built in. */
export const S = {
  current: accessorsOf<BusinessMessageKey>(en, lookup),
};
