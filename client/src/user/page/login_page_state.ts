import type { PageContext } from '../../engine/page/page_context';
import { PageState } from '../../engine/page/page_state';
import { loginByAnonymously } from '../service/service_user';
import { WeChatUtil } from '../service/wechat_util';
import { AgreedValue } from '../widget/agreed_value';
import { showPrivacyConfirmDialog } from '../widget/privacy_dialog';
import { USER_PATHS } from '../config/user_paths';


/** The login page: WeChat or phone, and an anonymous session at least while it is shown. */
export class LoginPageState extends PageState {
  requestedAnonymous = false;
  readonly agreed = new AgreedValue();
  readonly wechat: WeChatUtil;
  private unsubscribe: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(context: PageContext, wechat: WeChatUtil = new WeChatUtil()) {
    super(context);
    this.wechat = wechat;
  }

  /** The WeChat button is shown only where WeChat can work. */
  get weChatOffered(): boolean {
    return this.wechat.isOffered();
  }

  override initState(): void {
    // WeChat answers after the user comes back from it; only a login page still open acts on it.
    this.unsubscribe = this.wechat.initWeChatLogin((code) => {
      this.setState(() => void this.wechat.loginByWXAccessToken(this.context, code));
    });
    this.timer = setTimeout(() => this.signInAnonymouslyOnce(), 0);
  }

  override dispose(): void {
    this.unsubscribe?.();
    clearTimeout(this.timer);
  }

  signInAnonymouslyOnce(): void {
    if (this.requestedAnonymous || !this.mounted) return;
    this.requestedAnonymous = true;
    void loginByAnonymously(this.context);
  }

  onWechatLogin(): void {
    if (this.agreed.value) {
      void this.wechat.getWXAccessToken();
      return;
    }
    showPrivacyConfirmDialog(this.context, () => {
      this.agreed.value = true;
      void this.wechat.getWXAccessToken();
    });
  }

  openPhoneLogin(): void {
    if (this.mounted) void this.context.navigator.push(USER_PATHS.loginPhone);
  }
}
