import { cloneElement, useId, type ReactElement, type ReactNode } from 'react';
import { KeelstoneGlobal } from '../config/keelstone_global';
import { engineStrings } from '../config/engine_strings';
import { ProtocolAgreeButton, ProtocolDisagreeButton, type ProtocolAgreeButtonProps } from '../controls/util_button';
import { PrivacyText } from '../controls/privacy_text';
import type { OverlayHandle } from '../page/navigator';
import type { PageContext } from '../page/page_context';
import { endProcess } from '../util/util_system';
import { FontSize } from '../util/util_font_style';

export const DIALOG_CLOSE_ICON = 'assets/images/keelstone/icon_dialog_close.png';
export const LOADING_AUTO_CLOSE_MS = 3000;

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
    negativeText = engineStrings(page.locale).buttonNegative,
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
        closeLabel={engineStrings(page.locale).labelClose}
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

// The loading layers each page has open, the latest last.
const loadingLayers = new WeakMap<PageContext, OverlayHandle[]>();

/** Shows the spinning loading layer over `page`; it closes itself after three seconds. */
export function showLoadingDialog(page: PageContext): void {
  if (!page.mounted) return;
  const handle = page.navigator.showOverlay({
    kind: 'layer',
    owner: page,
    poppableByBack: true,
    build: () => <LoadingLayer label={engineStrings(page.locale).labelLoading} />,
  });
  const layers = loadingLayers.get(page) ?? [];
  layers.push(handle);
  loadingLayers.set(page, layers);
  const timer = setTimeout(() => closeLayer(page, handle), LOADING_AUTO_CLOSE_MS);
  void handle.closed.then(() => {
    clearTimeout(timer);
    forget(page, handle);
  });
}

/**
 * Closes the latest loading layer of `page`. Only that layer is removed: a dialog opened over
 * the page meanwhile stays. Does nothing when the page has none left; never fails.
 */
export function hideLoadingDialog(page: PageContext): void {
  try {
    const layers = loadingLayers.get(page);
    const handle = layers?.[layers.length - 1];
    if (handle) closeLayer(page, handle);
  } catch (error) {
    console.log('hideLoadingDialog: ' + String(error));
  }
}

function closeLayer(page: PageContext, handle: OverlayHandle): void {
  forget(page, handle);
  page.navigator.remove(handle.entry);
}

function forget(page: PageContext, handle: OverlayHandle): void {
  const layers = loadingLayers.get(page);
  if (!layers) return;
  const index = layers.indexOf(handle);
  if (index >= 0) layers.splice(index, 1);
}

function LoadingLayer({ label }: { readonly label: string }) {
  const color = KeelstoneGlobal.getColorMain().toCss();
  return (
    <div className="vorn-loading-layer" role="progressbar" aria-label={label} aria-busy="true">
      <svg className="vorn-loading-spinner" width={50} height={50} viewBox="0 0 50 50" aria-hidden="true">
        {[0, 120, 240].map((start) => (
          <path
            key={start}
            d={arc(25, 25, 20, start, start + 80)}
            fill="none"
            stroke={color}
            strokeWidth={4}
            strokeLinecap="round"
          />
        ))}
      </svg>
    </div>
  );
}

function arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const point = (deg: number) => {
    const rad = ((deg - 90) * Math.PI) / 180;
    return `${(cx + r * Math.cos(rad)).toFixed(2)} ${(cy + r * Math.sin(rad)).toFixed(2)}`;
  };
  return `M ${point(fromDeg)} A ${r} ${r} 0 0 1 ${point(toDeg)}`;
}

/**
 * The consent dialog of the first start. "Agree" closes it and runs `agree`; "Disagree" runs
 * `disagree`, which ends the application at once unless told otherwise.
 */
export function showPrivacyDialog(page: PageContext, agree: () => void, disagree: () => void = () => endProcess(page)): DialogHandle {
  const s = engineStrings(page.locale);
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
