/*
 * Shows a consent dialog whose sentence is put together from four localised pieces, the second and
 * fourth being links that open the agreements. The confirm action calls the caller's callback, and
 * the dialog's handle goes back to the caller. The text takes its page from the surrounding
 * context, not from the function's argument, so it has to be rendered where usePageContext can
 * find one.
 */
import type { MouseEvent } from 'react';
import { agreementLocation, type AgreementKind } from '../../engine/config/agreement';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { ProtocolAgreeButton } from '../../engine/controls/util_button';
import { showBasicDialog, type DialogHandle } from '../../engine/dialog/util_dialog';
import { usePageContext, type PageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { wordsTouch } from '../../engine/util/util_text';
import { S } from '../../l10n/user/s';

/** Asks for consent to both agreements before a sign-in; "Disagree" only closes the dialog. */
export function showPrivacyConfirmDialog(page: PageContext, onConsent: () => void, fontSize?: number): DialogHandle {
  return showBasicDialog(
    page,
    S.current.titleLoginPrivacyDialog,
    <LoginPrivacyText fontSize={fontSize ?? FontSize.size16.scaledValue()} />,
    () => onConsent(),
    <ProtocolAgreeButton color={KeelstoneGlobal.getColorMain()} text={S.current.buttonPositive} />,
  );
}

function LoginPrivacyText({ fontSize }: { fontSize: number }) {
  const page = usePageContext();
  const main = KeelstoneGlobal.getColorMain().toCss();
  // Called during render with a kind, this returns the click handler for that link. The handler
  // pushes the agreement's page and does not wait for the push to finish.
  const open = (kind: AgreementKind) => (event: MouseEvent) => {
    event.preventDefault();
    void page.navigator.push(agreementLocation(page, kind));
  };
  const s = S.current;
  const [tip1, tip2, tip3, tip4] = [s.agreementTipInLogin1, s.agreementTipInLogin2, s.agreementTipInLogin3, s.agreementTipInLogin4];
  // Settles each of the three joins from the two texts that meet there: one space if wordsTouch
  // says so, otherwise nothing. The spaces stay outside the links.
  const blank = (left: string, right: string) => (wordsTouch(left, right) ? ' ' : '');
  return (
    <p
      className="user-privacy-text"
      style={{ fontSize, color: Colors.black.toCss(), fontFamily: KeelstoneGlobal.getTextFont() ?? undefined, margin: 0 }}
    >
      {tip1}
      {blank(tip1, tip2)}
      <a role="link" tabIndex={0} style={{ color: main }} onClick={open('use')}>
        {tip2}
      </a>
      {blank(tip2, tip3) + tip3 + blank(tip3, tip4)}
      <a role="link" tabIndex={0} style={{ color: main }} onClick={open('privacy')}>
        {tip4}
      </a>
    </p>
  );
}
