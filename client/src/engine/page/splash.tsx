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
  const image = KeelstoneGlobal.getSplashImage();
  return (
    <div className="vorn-splash">
      {image && <img className="vorn-splash-image" src={image} alt={KeelstoneGlobal.getShowName() || 'Tibbo'} />}
    </div>
  );
}
