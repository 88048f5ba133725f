import type { PageContext } from '../../engine/page/page_context';
import { PageState } from '../../engine/page/page_state';
import { GuideConfig } from './guide_config';

/** The onboarding pictures, the page shown, and the way out to the home page. */
export class GuidePageState extends PageState {
  images: string[] = [];
  currentIndex = 0;

  constructor(context: PageContext) {
    super(context);
    this.images = GuideConfig.getGuideImage();
  }

  get isLastPage(): boolean {
    return this.currentIndex + 1 === this.images.length;
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** Replaces the guide with the entry path, so going back never returns to it. */
  gotoMainPage(page: PageContext = this.context): void {
    if (!page.mounted) return;
    page.navigator.replace(GuideConfig.getEntry());
  }
}
