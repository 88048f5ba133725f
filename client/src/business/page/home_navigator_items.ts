import { S } from '../../l10n/business/s';
import type { NavigatorBottomSingleItem } from '../widget/navigator_bottom';

// The first-use tours of the home page; their steps are navigator items.
export const TOUR_BUSINESS = 'tourBusiness';
export const TOUR_GALLERY = 'tourGallery';

/** What the home page's navigator items show and do. */
export interface HomeNavigatorPage {
  readonly puzzleCount: number;
  /** A tap on the bear is being answered. */
  wakeUpBusy(): boolean;
  openCalendar(): void;
  openGallery(): Promise<void>;
  openSettings(): void;
  switchStatus(): void;
}

/** The four navigator items of the home page, left to right. */
export function homeNavigatorItems(page: HomeNavigatorPage): NavigatorBottomSingleItem[] {
  const s = S.current;
  return [
    {
      label: s.businessIcon1Name,
      image: 'assets/images/business/icon1.png',
      action: () => page.openCalendar(),
    },
    {
      count: page.puzzleCount,
      label: s.businessIcon2Name,
      image: 'assets/images/business/icon2.png',
      action: () => void page.openGallery(),
      tour: { name: TOUR_GALLERY, index: 1, text: s.tourForPuzzle },
    },
    {
      label: s.businessIcon3Name,
      image: 'assets/images/business/icon3.png',
      action: () => page.openSettings(),
    },
    {
      label: s.businessIcon4Name,
      image: 'assets/images/business/icon4.png',
      action: () => page.switchStatus(),
      tour: { name: TOUR_BUSINESS, index: 0, text: s.tourForWakeUp },
      busy: page.wakeUpBusy(),
    },
  ];
}
