import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { ProtocolAgreeButton } from '../../engine/controls/util_button';
import { showBasicDialog, type DialogHandle } from '../../engine/dialog/util_dialog';
import type { PageContext } from '../../engine/page/page_context';
import { Colors } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { UtilSystem } from '../../engine/util/util_system';
import { S } from '../../l10n/setting/s';
import { isNeedUploadSystem } from '../service/service_setting';
import { ReviewUtil } from './util_review';
import { log } from '../../platform/logger';

/**
 * The update reminder. It has no negative button and no close icon, and its button leaves it
 * open, so neither the back key, a tap outside nor the button dismisses it.
 */
export function showUpdateSystemDialog(page: PageContext, onConfirm: () => void): DialogHandle {
  const s = S.current;
  return showBasicDialog(
    page,
    s.upload_system_title,
    <p
      style={{
        margin: 0,
        color: Colors.black.toCss(),
        fontSize: FontSize.size16.scaledValue(),
        fontFamily: KeelstoneGlobal.getTextFont() ?? undefined,
      }}
    >
      {s.upload_system_content}
    </p>,
    () => onConfirm(),
    <ProtocolAgreeButton color={KeelstoneGlobal.getColorMain()} text={s.upload_system_confirm} buttonPaddingLeft={10} buttonPaddingTop={20} />,
    { showNegative: false, closeByPositive: false, showClose: false, paddingBottom: 20, paddingLeft: 40 },
  );
}

/** The web app loads its new version itself; the installed app goes to the app markets. */
export async function updateNow(): Promise<void> {
  try {
    if (await UtilSystem.updateItself()) return;
  } catch (error) {
    log.warn('Vorn : update failed: ', error);
  }
  await ReviewUtil._jumpToAndroidMarket(await UtilSystem.getPackageName());
}

/** Asks the server whether this version must be replaced and, if so, shows the reminder over `page`. */
export async function remindUpdateIfNeeded(page: PageContext): Promise<void> {
  let need: boolean;
  try {
    need = await isNeedUploadSystem();
  } catch (error) {
    // Not knowing is no reason to interrupt the user.
    log.debug('Vorn : excluded versions not read: ', error);
    return;
  }
  if (need && page.mounted) showUpdateSystemDialog(page, () => void updateNow());
}
