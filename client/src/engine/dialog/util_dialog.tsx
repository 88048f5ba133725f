import { cloneElement, useId, type ReactElement, type ReactNode } from 'react';
import { KeelstoneGlobal } from '../config/keelstone_global';
import { S } from '../../l10n/keelstone/s';
import { ProtocolAgreeButton, ProtocolDisagreeButton, type ProtocolAgreeButtonProps } from '../controls/util_button';
import { PrivacyText } from '../controls/privacy_text';
import type { OverlayHandle } from '../page/navigator';
import type { PageContext } from '../page/page_context';
import { endProcess } from '../util/util_system';
import { FontSize } from '../util/util_font_style';

export const DIALOG_CLOSE_ICON = 'assets/images/keelstone/icon_dialog_close.png';

export interface BasicDialogOptions {
  /** Close the dialog before the positive action runs. */
  readonly closeByPositive?: boolean;
  readonly negativeText?: string;
  /** Replaces the negative button's default, which closes the dialog. */
  readonly onNegativePressed?: () => void;
  /** Shows the negative button; also lets the back key close the dialog. */
  readonly showNegative?: boolean;
  /** Shows a close icon under the dialog. */
  readonly showClose?: boolean;
  /** Space between the title and the content. */
  readonly paddingBottom?: number;
  /** Margin around the dialog on all four sides. */
  readonly paddingLeft?: number;
}

/** An open dialog; `close` removes exactly this dialog, whatever lies above it. */
export interface DialogHandle {
  readonly closed: Promise<unknown>;
  close(): void;
}

const NOTHING: DialogHandle = { closed: Promise.resolve(undefined), close: () => {} };

/**
 * Shows the framework's modal dialog over `page`. Taps outside it do nothing; the back key
 * closes it only when it has a negative button.
 */
export function showBasicDialog(
  page: PageContext,
  title: string,
  content: ReactNode,
  onPositivePressed: (page: PageContext) => void,
  positiveButton: ReactElement<ProtocolAgreeButtonProps>,
  options: BasicDialogOptions = {},
): DialogHandle {
  if (!page.mounted) return NOTHING;
  const {
    closeByPositive = true,
    negativeText = S.current.buttonNegative,
    onNegativePressed,
    showNegative = true,
    showClose = false,
    paddingBottom = 10,
    paddingLeft = 40,
  } = options;
  const close = () => {
    page.navigator.remove(handle.entry);
  };
  const onPositive = () => {
    if (closeByPositive) close();
    onPositivePressed(page);
  };
  const handle: OverlayHandle = page.navigator.showOverlay({
    kind: 'dialog',
    owner: page,
    poppableByBack: showNegative,
    build: () => (
      <BasicDialog
        title={title}
        content={content}
        positiveButton={cloneElement(positiveButton, { onPressed: onPositive })}
        negative={
          showNegative ? (
            <ProtocolDisagreeButton text={negativeText} onPressed={onNegativePressed ?? close} />
          ) : null
        }
        onClose={showClose ? close : undefined}
        closeLabel={S.current.labelClose}
        paddingBottom={paddingBottom}
        margin={paddingLeft}
      />
    ),
  });
  return { closed: handle.closed, close };
}

interface BasicDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly positiveButton: ReactNode;
  readonly negative: ReactNode;
  readonly onClose?: () => void;
  readonly closeLabel: string;
  readonly paddingBottom: number;
  readonly margin: number;
}

function BasicDialog({ title, content, positiveButton, negative, onClose, closeLabel, paddingBottom, margin }: BasicDialogProps) {
  const titleId = useId();
  return (
    <div className="vorn-dialog-barrier" style={{ padding: margin }}>
      <div className="vorn-dialog-column">
        <div className="vorn-dialog-card" role="dialog" aria-modal="true" aria-labelledby={titleId}>
          <div className="vorn-dialog-body">
            <h2
              id={titleId}
              className="vorn-dialog-title"
              style={{
                fontSize: FontSize.size16.scaledValue(),
                fontFamily: KeelstoneGlobal.getTextFont() ?? undefined,
                marginBottom: paddingBottom,
              }}
            >
              {title}
            </h2>
            {content}
            {positiveButton}
            {negative}
          </div>
        </div>
        {onClose && (
          <button type="button" className="vorn-dialog-close" aria-label={closeLabel} onClick={onClose}>
            <img src={DIALOG_CLOSE_ICON} width={35} height={35} alt="" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The consent dialog of the first start. "Agree" closes it and runs `agree`; "Disagree" runs
 * `disagree`, which ends the application at once unless told otherwise.
 */
export function showPrivacyDialog(page: PageContext, agree: () => void, disagree: () => void = () => endProcess(page)): DialogHandle {
  const s = S.current;
  return showBasicDialog(
    page,
    s.titlePrivacy,
    <PrivacyText />,
    () => agree(),
    <ProtocolAgreeButton
      color={KeelstoneGlobal.getColorMain()}
      text={s.buttonPositiveSimple}
      buttonPaddingLeft={10}
      buttonPaddingTop={15}
    />,
    {
      negativeText: s.buttonNegative,
      onNegativePressed: disagree,
      paddingBottom: 10,
      paddingLeft: 40,
    },
  );
}
