import { S } from '../../l10n/keelstone/s';
import type { AppLocale } from '../page/locale_holder';

/** The framework's texts for a locale, loading its catalogue when the root has not yet. */
export function engineStrings(locale: AppLocale): S {
  const loaded = S.maybeOf({ locale });
  if (loaded) return loaded;
  void S.load(locale);
  return S.of({ locale });
}
