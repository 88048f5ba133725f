import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { ProtocolAgreeButton } from '../../engine/controls/util_button';
import { showBasicDialog } from '../../engine/dialog/util_dialog';
import type { PageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/user/s';

/**
 * Asks before this device's anonymous account is added to the account a credential already
 * belongs to. True only for the positive button; cancelling, the back key or a page that is gone
 * give false.
 */
export async function confirmAccountSwitch(page: PageContext, isPhone: boolean): Promise<boolean> {
  const s = S.current;
  let confirmed = false;
  const handle = showBasicDialog(
    page,
    isPhone ? s.titleSwitchPhone : s.titleSwitchWeChat,
    <p
      style={{
        fontSize: FontSize.size16.scaledValue(),
        color: Colors.black.toCss(),
        fontFamily: KeelstoneGlobal.getTextFont() ?? undefined,
        margin: 0,
      }}
    >
      {s.tipSwitchMerge}
    </p>,
    () => {
      confirmed = true;
    },
    <ProtocolAgreeButton color={KeelstoneGlobal.getColorMain()} text={s.buttonSwitchConfirm} />,
    { negativeText: s.buttonSwitchCancel },
  );
  await handle.closed;
  return confirmed;
}
