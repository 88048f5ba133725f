/*
 * Holds what the phone form shows and decides when a code may be sent or a sign-in started.
 * Changes to the number, the code and the countdown go through setState; both actions check
 * lengths first and answer a bad value with a toast. Sending leads on to the countdown, and
 * logging in leads to loginByPhone, either at once or after the consent dialog.
 */
import { BasePageState } from '../../engine/page/base_page_state';
import type { PageContext } from '../../engine/page/page_context';
import { showToast } from '../../engine/toast/util_toast';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/user/s';
import { UserConfig } from '../config/user_config';
import { loginByPhone, sendSMS } from '../service/service_account';
import { AgreedValue } from '../widget/agreed_value';
import { showPrivacyConfirmDialog } from '../widget/privacy_dialog';

export const PHONE_LENGTH = 11;
export const CODE_MAX_LENGTH = 10;
/** Codes of this many characters or fewer are refused before anything is sent. */
const CODE_TOO_SHORT = 5;
export const COUNTDOWN_SECONDS = 60;

/** The phone sign-in form: number, SMS code with its countdown, and the login button. */
export class LoginPhonePageState extends BasePageState {
  phone = '';
  code = '';
  countdown = 0;
  readonly agreed = new AgreedValue();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(context: PageContext) {
    super(context);
    this.title = '';
    this.backgroundImage = UserConfig.getBackGroundImage();
  }

  override dispose(): void {
    // A running interval would go on calling setState after the page is gone.
    clearInterval(this.timer);
    this.timer = undefined;
  }

  setPhone(text: string): void {
    // The cut also holds for text that gets past the field's maxLength, which limits only what the
    // user types.
    this.setState(() => (this.phone = text.slice(0, PHONE_LENGTH)));
  }

  setCode(text: string): void {
    this.setState(() => (this.code = text.slice(0, CODE_MAX_LENGTH)));
  }

  get smsLabel(): string {
    return this.countdown < 1 ? S.current.buttonGetSMS : `${this.countdown} s`;
  }

  /** Sends a code; a tap while the countdown runs sends again without restarting it. */
  async onSmsTap(): Promise<void> {
    if (this.phone.length !== PHONE_LENGTH) {
      showToast(S.current.errorTipPhone);
      return;
    }
    await sendSMS(this.phone);
    // Read after the wait, so of two taps made close together only the first to finish starts the
    // count.
    if (this.countdown < 1) this._startCountdown();
  }

  _startCountdown(): void {
    // The page may have closed during the send; dispose has run by then, and nothing would stop a
    // new interval.
    if (!this.mounted) return;
    clearInterval(this.timer);
    this.setState(() => (this.countdown = COUNTDOWN_SECONDS));
    this.timer = setInterval(() => {
      this.setState(() => {
        if (this.countdown > 0) this.countdown -= 1;
      });
      if (this.countdown <= 0) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    }, 1000);
  }

  onLoginButtonClick(): void {
    if (this.phone.length !== PHONE_LENGTH) {
      showToast(S.current.errorTipPhone);
      return;
    }
    // Codes of 6 to 10 characters get through, 10 being where setCode cuts.
    if (this.code.length <= CODE_TOO_SHORT) {
      showToast(S.current.errorTipSMS);
      return;
    }
    if (this.agreed.value) {
      void loginByPhone(this.context, this.phone, this.code);
      return;
    }
    showPrivacyConfirmDialog(
      this.context,
      () => {
        // Kept on the page's consent value, so a retry after a failed sign-in does not ask again.
        this.agreed.value = true;
        void loginByPhone(this.context, this.phone, this.code);
      },
      FontSize.size16.scaledValue(),
    );
  }
}
