/*
 * Shows the nickname as a button and lets the user change it in a dialog. The typed text goes
 * through checkNickName and nickNameRefusal on confirm: a refusal becomes a toast, and an accepted
 * name is handed to onChanged. Saving is left to the caller.
 */
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { ProtocolAgreeButton } from '../../engine/controls/util_button';
import { showBasicDialog } from '../../engine/dialog/util_dialog';
import { usePageContext, type PageContext } from '../../engine/page/page_context';
import { showToast } from '../../engine/toast/util_toast';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';
import { checkNickName, nickNameRefusal } from './personal_nickname';

export interface UserNameWidgetProps {
  readonly name: string;
  /**
   * Receives a name that has already passed the nickname rules.
   */
  readonly onChanged: (name: string) => void;
}

/** The nickname with an edit symbol; a tap opens the dialog that changes it. */
export function UserNameWidget({ name, onChanged }: UserNameWidgetProps) {
  const page = usePageContext();
  return (
    <button
      type="button"
      className="setting-nickname"
      style={{ fontSize: FontSize.size20.scaledValue() }}
      onClick={() => showNickNameDialog(page, onChanged, name)}
    >
      <span>{name}</span>
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#9e9e9e"
          d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.04a1 1 0 0 0 0-1.41l-2.5-2.5a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.99-1.67z"
        />
      </svg>
    </button>
  );
}

/** The dialog closes itself only on an acceptable name; the rules' toasts leave it open. */
export function showNickNameDialog(page: PageContext, onChanged: (name: string) => void, current: string): void {
  const s = S.current;
  // A plain object is enough because the input keeps its own text and nothing is redrawn while
  // typing. It starts with the current name, so confirming without an edit passes that name on.
  const field = { text: current };
  const dialog = showBasicDialog(
    page,
    s.titleChangeNickName,
    <input
      className="setting-nickname-input"
      type="text"
      defaultValue={current}
      placeholder={s.inputTipNickName}
      aria-label={s.inputTipNickName}
      style={{ fontSize: FontSize.size16.scaledValue(), caretColor: KeelstoneGlobal.getColorMain().toCss() }}
      onChange={(event) => {
        field.text = event.target.value;
      }}
    />,
    () => {
      // Undefined means the name may pass. Sixteen letters give tooLong, so the toast appears and
      // the dialog stays open for a correction.
      const refusal = nickNameRefusal(checkNickName(field.text));
      if (refusal !== undefined) showToast(refusal);
      else {
        // Needed because closeByPositive is false below; without this call an accepted name would
        // leave the dialog open.
        dialog.close();
        onChanged(field.text);
      }
    },
    <ProtocolAgreeButton color={KeelstoneGlobal.getColorMain()} text={s.timeConfirm} buttonPaddingLeft={10} buttonPaddingTop={20} />,
    { closeByPositive: false, showNegative: false, showClose: true },
  );
}
