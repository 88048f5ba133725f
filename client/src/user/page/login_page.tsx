import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { TOP_BAR_HEIGHT } from '../../engine/controls/util_bar';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { S } from '../../l10n/user/s';
import { UserConfig } from '../config/user_config';
import { LoginButton } from '../widget/login_button';
import { LoginPageState } from './login_page_state';
import './login_pages.css';

/** Binds this device's account to WeChat or to a phone number. */
export function LoginPage() {
  const state = usePageState((context) => new LoginPageState(context));
  const picture = UserConfig.getLoginImage();
  return (
    <BasePage frame={state}>
      <main className="user-login-page" aria-label={S.current.buttonLoginForPhonePage} style={{ paddingTop: TOP_BAR_HEIGHT }}>
        <div className="user-login-picture">{picture && <img src={picture} alt={KeelstoneGlobal.getShowName() || 'Tibbo'} />}</div>
        <LoginButton
          agreed={state.agreed}
          weChatOffered={state.weChatOffered}
          onWechatLogin={() => state.onWechatLogin()}
          onPhoneLogin={() => state.openPhoneLogin()}
        />
      </main>
    </BasePage>
  );
}
