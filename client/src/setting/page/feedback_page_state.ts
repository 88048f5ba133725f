import { log } from '../../platform/logger';
import { EMAIL_MAX_LENGTH } from '../../../../common/email';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePageState } from '../../engine/page/base_page_state';
import type { PageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/util/util_color';
import { showToast } from '../../engine/toast/util_toast';
import { UtilSystem } from '../../engine/util/util_system';
import { S } from '../../l10n/setting/s';
import { logout } from '../../user/service/service_user';
import { feedback } from '../service/service_setting';
import { FEEDBACK_MODE_QUERY, LOG_OFF_MODE } from '../config/setting_paths';

export const MESSAGE_LIMIT = 100;
export const CONTACT_LIMIT = EMAIL_MAX_LENGTH;

/** The page asks for the account's deletion exactly when it was opened in the log-off mode; its title is only shown. */
export function isFeedbackMode(mode: string): boolean {
  return mode !== LOG_OFF_MODE;
}

/** One form for two requests: a suggestion, or the deletion of the account. */
export class FeedbackPageState extends BasePageState {
  readonly isFeedback: boolean;
  message = '';
  contact = '';
  readonly messageLimit = MESSAGE_LIMIT;
  readonly contactLimit = CONTACT_LIMIT;
  readonly topPadding: number;

  constructor(context: PageContext) {
    super(context);
    this.title = context.queryValue('title');
    this.isFeedback = isFeedbackMode(context.queryValue(FEEDBACK_MODE_QUERY));
    this.backgroundColor = Colors.transparent;
    this.backgroundImage = KeelstoneGlobal.getImageForBg();
    this.topPadding = (KeelstoneGlobal.getPageTopPadding() ?? 90) + 20;
  }

  setMessage(text: string): void {
    this.setState(() => {
      this.message = text.slice(0, MESSAGE_LIMIT);
    });
  }

  setContact(text: string): void {
    this.setState(() => {
      this.contact = text.slice(0, CONTACT_LIMIT);
    });
  }

  getUid(): string {
    return this.context.user.getValue();
  }

  /** Checks the form, sends it, and on an accepted request leaves the page or signs out. */
  async sendFeedBack(id: string, message: string, typed: string): Promise<void> {
    const s = S.current;
    if (message.length === 0) {
      showToast(s.errorTipFeedBack);
      return;
    }
    // Keyboards and pasting leave blanks around an address; they are not part of it.
    const contact = typed.trim();
    if (contact.length === 0 || !UtilSystem.isEmailValid(contact)) {
      showToast(s.errorTipEmail);
      return;
    }
    try {
      await feedback(id, message, contact, !this.isFeedback);
    } catch (error) {
      // Refused, or it never reached the server: it was not submitted either way.
      log.debug('Vorn : feedback not sent: ', error);
      showToast(s.functionMessageForFeedbackFail);
      return;
    }
    showToast(s.functionMessageForFeedbackSuccess);
    // The deletion was asked for, so the session ends even when the page has gone meanwhile.
    if (!this.isFeedback) void logout(this.context);
    else if (this.context.mounted) this.context.navigator.pop();
  }
}
