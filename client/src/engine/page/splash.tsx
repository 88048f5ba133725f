/*
 * Draws the splash picture and, once consent has been declined, a notice with a button that asks
 * again. SplashScreenState makes the decisions: it checks consent and hands over to the first
 * page, while this component reads its declined flag and calls askAgain.
 */
import { KeelstoneGlobal } from '../config/keelstone_global';
import { S } from '../../l10n/keelstone/s';
import { BasicConfirmButton } from '../controls/util_button';
import { usePageState } from './page_state';
import { SplashScreenState, type ConsentStore, type EntryBuilder } from './splash_state';

export interface SplashScreenProps {
  readonly entryBuilder: EntryBuilder;
  readonly consent: ConsentStore;
}

/** The first page of every start: the splash picture over the whole screen. */
export function SplashScreen({ entryBuilder, consent }: SplashScreenProps) {
  const state = usePageState((context) => new SplashScreenState(context, entryBuilder, consent));
  const s = S.current;
  // Without an image the page stays empty, but the notice below does not depend on it.
  const image = KeelstoneGlobal.getSplashImage();
  return (
    <div className="vorn-splash">
      {image && <img className="vorn-splash-image" src={image} alt={KeelstoneGlobal.getShowName() || 'Tibbo'} />}
      {state.declined && (
        <section className="vorn-consent-needed" aria-labelledby="vorn-consent-needed-title">
          <h1 id="vorn-consent-needed-title">{s.consentNeededTitle}</h1>
          <p>{s.consentNeededText}</p>
          <BasicConfirmButton text={s.consentReadAgain} onPressed={() => state.askAgain()} backgroundColor={KeelstoneGlobal.getColorMain()} radius={40} />
        </section>
      )}
    </div>
  );
}
