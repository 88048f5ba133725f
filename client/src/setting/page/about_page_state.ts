import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePageState } from '../../engine/page/base_page_state';
import type { PageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/util/util_color';
import { UtilSystem } from '../../engine/util/util_system';
import { log } from '../../platform/logger';

/** The about page: titled like the other sub-pages by the item that opens it, and the version once the platform has told it. */
export class AboutUsPageState extends BasePageState {
  readonly topPadding: number;
  /** "" until the platform answers, and when it cannot. */
  appVersion = '';

  constructor(context: PageContext) {
    super(context);
    this.title = context.queryValue('title');
    this.backgroundColor = Colors.transparent;
    this.backgroundImage = KeelstoneGlobal.getImageForBg();
    this.topPadding = KeelstoneGlobal.getPageTopPadding() ?? 90;
  }

  override initState(): void {
    void this._getAppInfo().then((version) => {
      this.setState(() => {
        this.appVersion = version;
      });
    });
  }

  async _getAppInfo(): Promise<string> {
    try {
      return await UtilSystem.getAppVersion();
    } catch (error) {
      log.warn('Vorn : version unavailable: ', error);
      return '';
    }
  }
}
