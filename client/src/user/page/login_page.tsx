/*
 * Draws the first sign-in page: an optional background and picture, then the WeChat and phone
 * buttons. It decides nothing about signing in; LoginPageState holds the consent value and handles
 * both taps, and UserConfig supplies the images.
 */
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { usePageState } from '../../engine/page/page_state';
import { S } from '../../l10n/user/s';
import { UserConfig } from '../config/user_config';
import { LoginButton } from '../widget/login_button';
import { LoginPageState } from './login_page_state';
import './login_pages.css';

/** Binds this device's account to WeChat or to a phone number. */
export function LoginPage() {
  const state = usePageState((context) => new LoginPageState(context));
  const background = UserConfig.getBackGroundImage();
  // Without a picture the div below stays, empty, so only the image itself depends on the setting.
  const picture = UserConfig.getLoginImage();
  return (
    <main className="user-login-page" aria-label={S.current.buttonLoginForPhonePage}>
      {background && <img className="user-login-background" src={background} alt="" />}
      <div className="user-login-picture">{picture && <img src={picture} alt={KeelstoneGlobal.getShowName() || 'Tibbo'} />}</div>
      <LoginButton
        agreed={state.agreed}
        weChatOffered={state.weChatOffered}
        onWechatLogin={() => state.onWechatLogin()}
        onPhoneLogin={() => state.openPhoneLogin()}
      />
    </main>
  );
}
