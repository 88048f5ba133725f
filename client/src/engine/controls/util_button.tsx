import type { CSSProperties, ReactNode } from 'react';
import { Color, Colors } from '../util/util_color';
import { FontSize } from '../util/util_font_style';

export interface BasicConfirmButtonProps {
  readonly text: string;
  readonly onPressed?: () => void;
  readonly backgroundColor: Color;
  readonly foregroundColor?: Color;
  readonly radius?: number;
  /** Space at the left and right of the button. */
  readonly paddingHorizontal?: number;
  readonly paddingTop?: number;
  /** -1 means the same as the top spacing. */
  readonly paddingBottom?: number;
  /** Space around the text inside the button. */
  readonly textPadding?: number;
  /** Font size in logical pixels; `FontSize.size20` scaled when absent. */
  readonly fontSize?: number;
  /** Replaces the text as the button's content (the text stays its accessible name). */
  readonly child?: ReactNode;
  readonly disabled?: boolean;
}

/** A full-width filled button without shadow or visible border. */
export function BasicConfirmButton({
  text,
  onPressed,
  backgroundColor,
  foregroundColor = Colors.white,
  radius = 0,
  paddingHorizontal = 0,
  paddingTop = 10,
  paddingBottom = -1,
  textPadding = 10,
  fontSize,
  child,
  disabled,
}: BasicConfirmButtonProps) {
  const outer: CSSProperties = {
    paddingLeft: paddingHorizontal,
    paddingRight: paddingHorizontal,
    paddingTop,
    paddingBottom: paddingBottom === -1 ? paddingTop : paddingBottom,
  };
  const button: CSSProperties = {
    display: 'block',
    width: '100%',
    margin: 0,
    border: 'none',
    boxShadow: 'none',
    borderRadius: radius,
    padding: textPadding,
    background: backgroundColor.toCss(),
    color: foregroundColor.toCss(),
    fontSize: fontSize ?? FontSize.size20.scaledValue(),
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
  return (
    <div className="vorn-button-box" style={outer}>
      <button
        type="button"
        style={button}
        onClick={onPressed}
        disabled={disabled}
        aria-label={child === undefined ? undefined : text}
      >
        {child ?? text}
      </button>
    </div>
  );
}

export interface ProtocolAgreeButtonProps {
  readonly color: Color;
  readonly text: string;
  readonly buttonPaddingLeft?: number;
  readonly buttonPaddingTop?: number;
  /** Given by the dialog that holds the button; the button has no action of its own. */
  readonly onPressed?: () => void;
}

/** The rounded agreement button of the dialogs. */
export function ProtocolAgreeButton({
  color,
  text,
  buttonPaddingLeft = 24,
  buttonPaddingTop = 25,
  onPressed,
}: ProtocolAgreeButtonProps) {
  return (
    <BasicConfirmButton
      text={text}
      onPressed={onPressed}
      backgroundColor={color}
      radius={45}
      paddingHorizontal={buttonPaddingLeft}
      paddingTop={buttonPaddingTop}
      paddingBottom={0}
      textPadding={10}
      fontSize={FontSize.size16.scaledValue()}
    />
  );
}

export interface ProtocolDisagreeButtonProps {
  readonly onPressed: () => void;
  readonly text: string;
}

// The lightest grey that still reads at 4.5:1 on the white dialog: refusing must stay as legible as agreeing.
const DISAGREE_GREY = new Color(0xff767676);

/** The light grey text button under a dialog's agreement button. */
export function ProtocolDisagreeButton({ onPressed, text }: ProtocolDisagreeButtonProps) {
  return (
    <div className="vorn-button-box" style={{ paddingLeft: 24, paddingRight: 24 }}>
      <button
        type="button"
        onClick={onPressed}
        style={{
          display: 'block',
          width: '100%',
          // A finger needs 44 high to hit it; the text alone is half that.
          minHeight: 44,
          margin: 0,
          padding: 0,
          border: 'none',
          borderRadius: 0,
          background: 'transparent',
          color: DISAGREE_GREY.toCss(),
          fontSize: FontSize.size13.scaledValue(),
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}
