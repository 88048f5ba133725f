import { platform } from '../../platform';
import { KeelstoneGlobal } from '../config/keelstone_global';
import { setStatusBar } from '../controls/util_bar';
import type { DialogHandle } from '../dialog/util_dialog';
import { endProcess } from '../util/util_system';
import { LocaleHolder, localeTag } from './locale_holder';
import type { PageContext } from './page_context';
import { PageState } from './page_state';
import { log } from '../../platform/logger';

/** The store's consent flag, as the splash screen needs it. */
export interface ConsentStore {
  isAllowPrivacy(): boolean;
  allowPrivacy(): Promise<void>;
}

export type EntryBuilder = (page: PageContext) => void | Promise<void>;

/** Whether the browser has drawn a frame with content (the splash picture of index.html). */
function pictureDrawn(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return false;
  return performance.getEntriesByName('first-contentful-paint', 'paint').length > 0;
}

/** The splash screen: consent once per installation, then analytics and push, then the first page. */
export class SplashScreenState extends PageState {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The user said no where the app cannot end itself (a browser): the page says why it waits. */
  declined = false;
  private dialog: DialogHandle | undefined;

  constructor(
    context: PageContext,
    private readonly entryBuilder: EntryBuilder,
    private readonly consent: ConsentStore,
  ) {
    super(context);
  }

  override initState(): void {
    void setStatusBar();
    // After the first frame, so the picture is up before the dialog or the next page. The page's
    // own copy of the picture (index.html) is often drawn before the scripts have run.
    if (pictureDrawn()) this.switchPageApp();
    else this.timer = setTimeout(() => this.switchPageApp(), 0);
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  switchPageApp(): void {
    if (!this.mounted) return;
    let allowed = false;
    try {
      allowed = this.consent.isAllowPrivacy();
    } catch {
      allowed = false;
    }
    if (allowed) {
      this.goToMainPage();
      return;
    }
    // Only a start without consent shows the dialog: its code loads then, not on every start.
    import('../dialog/util_dialog').then(
      ({ showPrivacyDialog }) => {
        if (!this.mounted) return;
        this.dialog = showPrivacyDialog(
          this.context,
          () => {
            void this.agree();
          },
          () => this.disagree(),
        );
      },
      (error: unknown) => {
        // Without the dialog there is no consent to ask: the notice offers to ask again.
        log.error('consent dialog not loaded: ', error);
        if (this.mounted) this.setState(() => (this.declined = true));
      },
    );
  }

  private disagree(): void {
    if (platform.system.canExit) {
      endProcess(this.context);
      return;
    }
    this.dialog?.close();
    this.setState(() => (this.declined = true));
  }

  /** From the notice: the consent dialog again, with its links to both agreements. */
  askAgain(): void {
    this.setState(() => (this.declined = false));
    this.switchPageApp();
  }

  goToMainPage(): void {
    void this.initUmeng();
    void setStatusBar();
    void this.entryBuilder(this.context);
  }

  async initUmeng(): Promise<void> {
    try {
      await platform.analytics.init({
        androidKey: KeelstoneGlobal.getUmengAndroidAppKey(),
        iosKey: KeelstoneGlobal.getUmengIosAppKey(),
        channel: KeelstoneGlobal.getUmengChannel(),
      });
      platform.analytics.setAutoPageTracking(true);
      // A registration belongs to an account; on the first start there is none yet, and the
      // first tag update registers the device once the home page has signed in. Reminders are
      // written in the app's language.
      if (await platform.auth.currentUser()) {
        await platform.push.register({ language: localeTag(LocaleHolder.instance.locale) });
      }
    } catch (error) {
      log.warn('init umeng fail: ', error);
    }
  }

  private async agree(): Promise<void> {
    try {
      await this.consent.allowPrivacy();
    } catch (error) {
      log.warn('allowPrivacy fail: ', error);
    }
    if (this.mounted) this.goToMainPage();
  }
}
