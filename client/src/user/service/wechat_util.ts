import { showLoadingDialog } from '../../engine/dialog/util_loading';
import type { PageContext } from '../../engine/page/page_context';
import { showToast } from '../../engine/toast/util_toast';
import { S } from '../../l10n/user/s';
import { platform } from '../../platform';
import { UserConfig } from '../config/user_config';
import { signInOrLinkByAuth } from './service_account';
import { log } from '../../platform/logger';

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'card_secret';

/**
 * Turns a WeChat authorisation into a sign-in. The code is exchanged by our server, which alone
 * holds the AppSecret; the device only ever sees the access token and open id.
 */
export class WeChatUtil {
  /** Whether WeChat can work in this build at all; where not, nothing of WeChat is offered. */
  isOffered(): boolean {
    return platform.wechat.offered;
  }

  async registerWx(): Promise<boolean> {
    return platform.wechat.register(UserConfig.getWeChatAppId() ?? '', UserConfig.getWeChatUniversalLink() ?? '');
  }

  isWeChatInstalled(): Promise<boolean> {
    return platform.wechat.isInstalled();
  }

  /** Registers, then passes each authorisation response's code on; the returned function ends the subscription. */
  initWeChatLogin(onAuth: (code: string | undefined) => void): () => void {
    this.registerWx().catch((error: unknown) => log.debug('Vorn : registerWx: ', error));
    return platform.wechat.onResponse((response) => {
      if (response.kind === 'auth') onAuth(response.errCode === 0 ? response.code : undefined);
    });
  }

  async getWXAccessToken(): Promise<void> {
    let opened = false;
    try {
      opened = await platform.wechat.sendAuthRequest(WECHAT_SCOPE, WECHAT_STATE);
    } catch (error) {
      log.debug('Vorn : sendAuthRequest: ', error);
    }
    if (!opened) showToast(S.current.serviceInfoWeChatInstall);
  }

  async loginByWXAccessToken(context: PageContext, code: string | undefined): Promise<void> {
    if (!code) return;
    showLoadingDialog(context);
    let token: { access_token?: string; openid?: string };
    try {
      token = await platform.auth.weChatToken(code);
    } catch (error) {
      // Nothing more to show: the loading layer closes by itself.
      log.debug('Vorn : weChatToken: ', error);
      return;
    }
    if (!token.access_token || !token.openid) return;
    if (context.mounted) {
      await signInOrLinkByAuth({ provider: 'wechat', accessToken: token.access_token, openId: token.openid }, context);
    }
  }
}
