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
  const open = (kind: AgreementKind) => (event: MouseEvent) => {
    event.preventDefault();
    void page.navigator.push(agreementLocation(page, kind));
  };
  const s = S.current;
  const tips = [s.agreementTipInLogin1, s.agreementTipInLogin2, s.agreementTipInLogin3, s.agreementTipInLogin4];
  const blank = (index: number) => (wordsTouch(tips[index - 1], tips[index]) ? ' ' : '');
  return (
    <p
      className="user-privacy-text"
      style={{ fontSize, color: Colors.black.toCss(), fontFamily: KeelstoneGlobal.getTextFont() ?? undefined, margin: 0 }}
    >
      {tips[0]}
      {blank(1)}
      <a role="link" tabIndex={0} style={{ color: main }} onClick={open('use')}>
        {tips[1]}
      </a>
      {blank(2) + tips[2] + blank(3)}
      <a role="link" tabIndex={0} style={{ color: main }} onClick={open('privacy')}>
        {tips[3]}
      </a>
    </p>
  );
}
