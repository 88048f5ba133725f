import type { MouseEvent } from 'react';
import { agreementLocation, type AgreementKind } from '../../engine/config/agreement';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { usePageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/util/util_color';
import { useNotifier } from '../../engine/util/change_notifier';
import { FontSize } from '../../engine/util/util_font_style';
import { UserConfig } from '../config/user_config';
import type { AgreedValue } from './agreed_value';

/** The check box is a finger's size; the picture in its middle stays where a small box would put it. */
const BOX_TARGET = 44;

/** Margins that give the box its target size around the picture (size by size − 1, 4.5 from the top, 5 before the text). */
function boxPlacement(size: number) {
  const height = size - 1;
  const spareX = (BOX_TARGET - size) / 2;
  const top = 4.5 + (height - BOX_TARGET) / 2;
  return {
    width: BOX_TARGET,
    height: BOX_TARGET,
    marginLeft: -spareX,
    marginRight: 5 - spareX,
    marginTop: top,
    // The line stays as high as the picture and the 15 under it made it.
    marginBottom: 4.5 + height + 15 - BOX_TARGET - top,
  };
}

/** The agreement line under the sign-in buttons: a check box and links to both agreements. */
export function AgreementWidget({ agreed }: { agreed: AgreedValue }) {
  const page = usePageContext();
  useNotifier(agreed);
  const size = FontSize.size16.scaledValue();
  const main = KeelstoneGlobal.getColorMain().toCss();
  const plain = (UserConfig.getPrivacyColor() ?? Colors.black).toCss();
  const tip = (part: number) => KeelstoneGlobal.getAgreementTipString(page, part);
  const open = (kind: AgreementKind) => (event: MouseEvent) => {
    // A link opens its page and leaves the box as it is.
    event.stopPropagation();
    void page.navigator.push(agreementLocation(page, kind));
  };
  const box = agreed.value ? UserConfig.getCheckIcon() : UserConfig.getUncheckIcon();
  return (
    <div className="user-agreement" style={{ marginTop: 15, marginBottom: 20 }} onClick={() => agreed.toggle()}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed.value}
        aria-label={tip(1) + tip(2) + tip(3) + tip(4)}
        className="user-agreement-box"
        style={boxPlacement(size)}
      >
        {box && <img src={box} alt="" width={size} height={size - 1} />}
      </button>
      <p className="user-agreement-text" style={{ fontSize: size, color: plain }}>
        {tip(1)}
        <a role="link" tabIndex={0} style={{ color: main }} onClick={open('use')}>
          {tip(2)}
        </a>
        {tip(3)}
        <a role="link" tabIndex={0} style={{ color: main }} onClick={open('privacy')}>
          {tip(4)}
        </a>
      </p>
    </div>
  );
}
