/*
 * Draws one form for two requests, a suggestion or the deletion of the account, and leaves the
 * rules to FeedbackPageState. Typing goes through the state's setters, which cut the text to its
 * limit, and the fields show what the state then holds. The button passes the user id and both
 * texts to sendFeedBack, which checks them, sends them and decides where to go next.
 */
import { useId } from 'react';
import { BasicConfirmButton } from '../../engine/controls/util_button';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { BasePage } from '../../engine/page/base_page';
import { usePageState } from '../../engine/page/page_state';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';
import { SettingConfig } from '../config/setting_config';
import { FeedbackPageState } from './feedback_page_state';
import './personal_pages.css';
import './setting_pages.css';

/** "/setting/feedback": a suggestion, or in the log-off mode the request to delete the account. */
export function FeedbackPage() {
  const state = usePageState((context) => new FeedbackPageState(context));
  const s = S.current;
  // The id ties the label to the contact field. React makes it unique, so it can't clash with
  // another element on the page.
  const contactId = useId();
  const card = SettingConfig.getCardBackgroundColor().toCss();
  // Besides colouring the counter and the note, this is set on both fields as the custom property
  // --hint, since an inline style can't reach a placeholder. The key is cast to string there
  // because React's style type doesn't list custom properties.
  const hint = SettingConfig.getHintTextColor().toCss();
  const main = KeelstoneGlobal.getColorMain();
  // The counter uses the string's length, as the cut in setMessage does, so both count UTF-16
  // units: "Hello" shows 5 / 100, and one emoji can take 2 or more.
  return (
    <BasePage frame={state}>
      <div className="setting-sub-page" style={{ paddingTop: state.topPadding }}>
        <div className="setting-form-box" style={{ background: card }}>
          <textarea
            className="setting-form-message"
            rows={8}
            maxLength={state.messageLimit}
            value={state.message}
            placeholder={state.isFeedback ? s.inputTipFeedBack : s.inputTipLogOff}
            aria-label={state.isFeedback ? s.inputTipFeedBack : s.inputTipLogOff}
            style={{ caretColor: main.toCss(), fontSize: FontSize.size16.scaledValue(), ['--hint' as string]: hint }}
            onChange={(event) => state.setMessage(event.target.value)}
          />
          <div className="setting-form-counter" style={{ color: hint, fontSize: FontSize.size13.scaledValue() }}>
            {`${state.message.length} / ${state.messageLimit}`}
          </div>
        </div>
        <div className="setting-form-box setting-form-contact" style={{ background: card }}>
          <label htmlFor={contactId} style={{ fontSize: FontSize.size16.scaledValue() }}>
            {s.titleContact}
          </label>
          <input
            id={contactId}
            type="email"
            className="setting-form-contact-input"
            maxLength={state.contactLimit}
            value={state.contact}
            placeholder={s.inputTipEmail}
            style={{ caretColor: main.toCss(), fontSize: FontSize.size16.scaledValue(), ['--hint' as string]: hint }}
            onChange={(event) => state.setContact(event.target.value)}
          />
        </div>
        <BasicConfirmButton
          text={s.feedbackConfirm}
          backgroundColor={main}
          radius={45}
          paddingTop={60}
          paddingBottom={0}
          fontSize={FontSize.size16.scaledValue()}
          onPressed={() => void state.sendFeedBack(state.getUid(), state.message, state.contact)}
        />
        {!state.isFeedback && (
          <p className="setting-form-note" style={{ color: hint, fontSize: FontSize.size12.scaledValue() }}>
            {s.inputTipLogOffSchedule}
          </p>
        )}
      </div>
    </BasePage>
  );
}
