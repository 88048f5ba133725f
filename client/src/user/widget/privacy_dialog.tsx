import type { MouseEvent } from 'react';
import { agreementLocation, type AgreementKind } from '../../engine/config/agreement';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { ProtocolAgreeButton } from '../../engine/controls/util_button';
import { showBasicDialog, type DialogHandle } from '../../engine/dialog/util_dialog';
import { usePageContext, type PageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/toast/util_color';
import { FontSize } from '../../engine/util/util_font_style';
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
  return (
    <p
      className="user-privacy-text"
      style={{ fontSize, color: Colors.black.toCss(), fontFamily: KeelstoneGlobal.getTextFont() ?? undefined, margin: 0 }}
    >
      {S.current.agreementTipInLogin1}
      <a role="link" tabIndex={0} style={{ color: main }} onClick={open('use')}>
        {S.current.agreementTipInLogin2}
      </a>
      {S.current.agreementTipInLogin3}
      <a role="link" tabIndex={0} style={{ color: main }} onClick={open('privacy')}>
        {S.current.agreementTipInLogin4}
      </a>
    </p>
  );
}
