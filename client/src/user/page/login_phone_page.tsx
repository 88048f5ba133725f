/*
 * Draws the phone sign-in form and passes what is typed or tapped to LoginPhonePageState. The
 * fields are controlled: each change goes through setPhone or setCode, and the value shown is the
 * one the state kept. The same state object is BasePage's frame and shares its consent value with
 * the agreement widget, so the login button checks the very value shown there.
 */
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasicConfirmButton } from '../../engine/controls/util_button';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/user/s';
import { UserConfig } from '../config/user_config';
import { AgreementWidget } from '../widget/agreement_widget';
import { CODE_MAX_LENGTH, LoginPhonePageState, PHONE_LENGTH } from './login_phone_page_state';
import './login_pages.css';

/**
 * Serves both as the widest screen that still scales the picture and as the picture's side beyond
 * it.
 */
const WIDE_SCREEN = 500;

/** Sign-in with a phone number and an SMS code. */
export function LoginPhonePage() {
  const state = usePageState((context) => new LoginPhonePageState(context));
  // Only null or undefined falls back to 30; a configured padding of 0 is kept.
  const padding = KeelstoneGlobal.getPagePadding() ?? 30;
  const main = KeelstoneGlobal.getColorMain();
  const picture = UserConfig.getLoginImage2();
  // Without a window the width counts as 500, which gives a side of 300.
  const width = typeof window === 'undefined' ? WIDE_SCREEN : window.innerWidth;
  // The side jumps at the limit: 500 gives 300, 501 gives 500. It is worked out at render, and
  // nothing here listens for a resize.
  const side = width > WIDE_SCREEN ? WIDE_SCREEN : width * 0.6;
  return (
    <BasePage frame={state}>
      <form
        className="user-phone-form"
        style={{ marginTop: KeelstoneGlobal.getPageTopPadding() ?? 90, padding: `16px ${padding}px 0` }}
        onSubmit={(event) => {
          // A browser submitting the form itself would load a new document and lose what was
          // typed; the submit runs the same checks as the button instead.
          event.preventDefault();
          state.onLoginButtonClick();
        }}
      >
        {picture && (
          <img className="user-phone-picture" src={picture} alt={KeelstoneGlobal.getShowName() || 'Tibbo'} width={side} height={side} style={{ margin: '30px auto 50px' }} />
        )}
        <input
          className="user-phone-field"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          maxLength={PHONE_LENGTH}
          placeholder={S.current.inputTipPhone}
          aria-label={S.current.inputTipPhone}
          value={state.phone}
          onChange={(event) => state.setPhone(event.target.value)}
        />
        <div className="user-phone-code" style={{ margin: '20px 0' }}>
          <input
            className="user-phone-field"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_MAX_LENGTH}
            placeholder={S.current.inputTipSMS}
            aria-label={S.current.inputTipSMS}
            value={state.code}
            onChange={(event) => state.setCode(event.target.value)}
          />
          <button
            type="button"
            className="user-phone-sms"
            style={{ color: main.toCss(), fontSize: FontSize.size12.scaledValue() }}
            onClick={() => void state.onSmsTap()}
          >
            {state.smsLabel}
          </button>
        </div>
        <BasicConfirmButton
          text={S.current.buttonLoginForPhonePage}
          backgroundColor={main}
          radius={40}
          paddingHorizontal={0}
          paddingTop={10}
          onPressed={() => state.onLoginButtonClick()}
        />
        <AgreementWidget agreed={state.agreed} />
      </form>
    </BasePage>
  );
}
