import { KeelstoneGlobal } from '../config/keelstone_global';
import { agreementLocation, type AgreementKind } from '../config/agreement';
import { engineStrings } from '../config/engine_strings';
import { usePageContext } from '../page/page_context';
import { Colors } from '../toast/util_color';
import { FontSize } from '../util/util_font_style';

/** The consent paragraph with its links to the user agreement and the privacy agreement. */
export function PrivacyText() {
  const page = usePageContext();
  const s = engineStrings(page.locale);
  const showName = KeelstoneGlobal.getShowName() ?? '';
  const linkColor = KeelstoneGlobal.getColorMain().toCss();
  const open = (kind: AgreementKind) => {
    void page.navigator.push(agreementLocation(page, kind));
  };
  return (
    <p
      className="vorn-privacy-text"
      style={{
        fontSize: FontSize.size13.scaledValue(),
        fontWeight: 500,
        lineHeight: 1.5,
        color: Colors.black.toCss(),
        fontFamily: KeelstoneGlobal.getTextFont() ?? undefined,
        whiteSpace: 'pre-wrap',
        margin: 0,
      }}
    >
      {s.contentPrivacy1}
      {showName}
      {s.contentPrivacy2}
      <a role="link" tabIndex={0} style={{ color: linkColor }} onClick={() => open('use')} onKeyDown={(e) => e.key === 'Enter' && open('use')}>
        {s.agreementTip2}
      </a>
      {'、'}
      <a role="link" tabIndex={0} style={{ color: linkColor }} onClick={() => open('privacy')} onKeyDown={(e) => e.key === 'Enter' && open('privacy')}>
        {s.agreementTip4}
      </a>
      {s.contentPrivacy3}
      {showName}
      {s.contentPrivacy4}
    </p>
  );
}
