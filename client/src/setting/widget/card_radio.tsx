/*
 * Draws a single-choice list whose selection lives in a `CardRadioState` rather than in props. A
 * tap goes to the state by index, the state reports through the callback given at its creation,
 * and its notifications redraw the list. The two option components are stateless and differ in
 * look alone. Through `onRegister` the owner gets hold of the same state object.
 */
import { useEffect, useRef, useState } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { Colors } from '../../engine/util/util_color';
import { useNotifier } from '../../engine/util/change_notifier';
import { FontSize } from '../../engine/util/util_font_style';
import { SettingConfig } from '../config/setting_config';
import { CardRadioStyle } from '../config/setting_content';
import { CardRadioState } from './card_radio_state';
import './setting_cards.css';

export interface CardRadioProps {
  /**
   * Options are identified by position, so equal texts are allowed, but reordering them while
   * shown leaves the selection on the old index.
   */
  readonly options: readonly string[];
  readonly onSelected: (index: number) => void;
  /**
   * Starting value only: it is read when the state is created, and a later change of this prop
   * does not move the selection.
   */
  readonly selectedIndex: number;
  readonly look: CardRadioStyle;
  /** Receives the list's state once, when it is first shown. */
  readonly onRegister?: (state: CardRadioState) => void;
}

/** Options one under the other; one is selected. */
export function CardRadio({ options, onSelected, selectedIndex, look, onRegister }: CardRadioProps) {
  // The state outlives renders, so it calls through this ref, refreshed on each render. Capturing
  // `onSelected` directly would keep calling the first render's function.
  const selectedRef = useRef(onSelected);
  selectedRef.current = onSelected;
  // The initializer function runs on mount, so re-rendering neither creates a new state nor loses
  // the selection.
  const [state] = useState(() => new CardRadioState(selectedIndex, (index) => selectedRef.current(index)));
  useNotifier(state);
  // Keeps the function from the first render; a different `onRegister` passed later is ignored.
  const register = useRef(onRegister);
  // `state` keeps its identity while the list is mounted, so re-renders do not register it again.
  useEffect(() => {
    register.current?.(state);
  }, [state]);
  // Any look other than `text` gets the rounded box. `selected` is compared by index, so an index
  // outside the options leaves every row unselected.
  return (
    <div className="setting-radio" role="radiogroup">
      {options.map((option, index) =>
        look === CardRadioStyle.text ? (
          <CardRadioOptionForText
            key={index}
            text={option}
            selected={state.selectedIndex === index}
            onTap={() => state._onOptionTap(index)}
          />
        ) : (
          <CardRadioOption
            key={index}
            text={option}
            selected={state.selectedIndex === index}
            onTap={() => state._onOptionTap(index)}
          />
        ),
      )}
    </div>
  );
}

/**
 * Shared by both looks. A row does not mark itself on a tap: it reports the tap and changes once
 * `selected` comes back true.
 */
interface OptionProps {
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The check is a hole in the disc, because its outline runs against the circle's, so the row's
 * background shows through it. `color` therefore paints the disc, and the 24-unit drawing is
 * scaled to 20 pixels.
 */
function CheckCircle({ color }: { color: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

/** A rounded box, filled with the main colour when selected. */
export function CardRadioOption({ text, selected, onTap }: OptionProps) {
  // Text and check turn white together with this fill; changing one without the other can make the
  // selected label unreadable.
  const fill = selected ? KeelstoneGlobal.getColorMain().withOpacity(0.8) : SettingConfig.getCardBackgroundColor();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="setting-radio-option setting-radio-option-normal"
      style={{ background: fill.toCss(), color: (selected ? Colors.white : Colors.black).toCss() }}
      onClick={onTap}
    >
      <span className="setting-radio-label" style={{ fontSize: FontSize.size20.scaledValue() }}>
        {text}
      </span>
      {selected && <CheckCircle color={Colors.white.toCss()} />}
    </button>
  );
}

/** A plain row over a thin divider; the selected one carries a check mark. */
export function CardRadioOptionForText({ text, selected, onTap }: OptionProps) {
  // A fragment, since the divider must be a sibling of the button and not part of the tap area. It
  // follows the last row too.
  return (
    <>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        className="setting-radio-option setting-radio-option-text"
        style={{ color: Colors.black.toCss() }}
        onClick={onTap}
      >
        <span className="setting-radio-label" style={{ fontSize: FontSize.size20.scaledValue() }}>
          {text}
        </span>
        {selected && <CheckCircle color={KeelstoneGlobal.getColorMain().toCss()} />}
      </button>
      <div
        className="setting-radio-divider"
        style={{ background: SettingConfig.getHintTextColor().withOpacity(0.2).toCss() }}
      />
    </>
  );
}
