import { log } from '../../platform/logger';
import { platform } from '../../platform';

/** WeChat's picture of a token's user, or "" when it has none or cannot be asked. */
export async function getWeChatHeadImage(accessToken: string, openId: string): Promise<string> {
  try {
    const info = await platform.auth.weChatUserInfo(accessToken, openId);
    return typeof info.headimgurl === 'string' ? info.headimgurl : '';
  } catch (error) {
    log.debug('Vorn : getWeChatHeadImage: ', error);
    return '';
  }
}
