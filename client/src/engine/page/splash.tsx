import { KeelstoneGlobal } from '../config/keelstone_global';
import { usePageState } from './page_state';
import { SplashScreenState, type ConsentStore, type EntryBuilder } from './splash_state';

export interface SplashScreenProps {
  readonly entryBuilder: EntryBuilder;
  readonly consent: ConsentStore;
}

/** The first page of every start: the splash picture over the whole screen. */
export function SplashScreen({ entryBuilder, consent }: SplashScreenProps) {
  usePageState((context) => new SplashScreenState(context, entryBuilder, consent));
  return (
    <div className="vorn-splash">
      <img className="vorn-splash-image" src={KeelstoneGlobal.getSplashImage()} alt={KeelstoneGlobal.getShowName() || "Tibbo"} />
    </div>
  );
}
