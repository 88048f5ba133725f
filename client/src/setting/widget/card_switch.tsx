import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { KeelstoneGlobal } from '../../engine/config/keelstone_global';
import { usePageContext } from '../../engine/page/page_context';
import { useNotifier } from '../../engine/util/change_notifier';
import { SettingConfig } from '../config/setting_config';
import { CardSwitchState, getTimeFromDuration, timeWithSuffix } from './card_switch_state';
import { showCardTimePicker } from './card_time_picker';
import './setting_cards.css';

export interface CardSwitchProps {
  readonly title: string;
  readonly description?: string;
  /** "HH:mm"; a card without a time shows no time row. */
  readonly time?: string;
  /** Shown right after the time, without a blank. */
  readonly timeSuffix?: string;
  /** Without it the card has no switch. */
  readonly onSwitch?: (value: boolean) => void;
  /** Called with a confirmed time; without it a pick only changes the card. */
  readonly onTime?: (time: string) => void;
  readonly initialValue?: boolean;
  /** Receives the card's state once, when the card is first shown. */
  readonly onRegister?: (state: CardSwitchState) => void;
}

/** A settings card with a title, an optional description, a switch and a time to pick. */
export function CardSwitch(props: CardSwitchProps) {
  const { title, description = '', timeSuffix = '', onSwitch, onTime, onRegister } = props;
  const page = usePageContext();
  const [state] = useState(() => new CardSwitchState(props.initialValue ?? false, props.time ?? ''));
  useNotifier(state);
  const register = useRef(onRegister);
  useEffect(() => {
    register.current?.(state);
  }, [state]);

  const hint = SettingConfig.getHintTextColor().toCss();
  const hasDescription = description !== '';
  const shownTime = timeWithSuffix(state.time, timeSuffix, page.locale);
  const titleSize = (hasDescription ? state.mediumSize : state.largeSize).scaledValue();
  const toggle = () => {
    const next = !state.value;
    state.updateValue(next);
    onSwitch?.(next);
  };
  const pickTime = () =>
    showCardTimePicker(
      page,
      (minutes) => {
        const time = getTimeFromDuration(minutes);
        state.updateTimeContent(time);
        onTime?.(time);
      },
      state.time,
    );

  const hasTime = state.time !== '';
  // A time card answers a tap anywhere on it; its time row is the control that keys and readers reach.
  const onCardClick = (event: MouseEvent) => {
    if (hasTime && !(event.target as Element).closest('[role="switch"]')) pickTime();
  };

  return (
    <div className={hasTime ? 'setting-switch-card setting-switch-card-timed' : 'setting-switch-card'} onClick={onCardClick}>
      <div className="setting-switch-row">
        <h2 className="setting-switch-title" style={{ fontSize: titleSize }}>
          {title}
        </h2>
        {onSwitch && (
          <button
            type="button"
            role="switch"
            aria-checked={state.value}
            aria-label={title}
            className="setting-switch"
            style={{ background: state.value ? KeelstoneGlobal.getColorMain().toCss() : hint }}
            onClick={toggle}
          >
            <span className="setting-switch-thumb" />
          </button>
        )}
      </div>
      {hasDescription && (
        <p className="setting-switch-desc" style={{ fontSize: state.mediumSize.scaledValue(), color: hint }}>
          {description}
        </p>
      )}
      {hasTime && (
        // A row across the card, at the card's body size; its click reaches the card's handler.
        <button
          type="button"
          className="setting-switch-time"
          style={{ fontSize: state.mediumSize.scaledValue() }}
          aria-label={`${title} ${shownTime}`}
        >
          <span className="setting-switch-time-value">{shownTime}</span>
          <span className="setting-switch-time-arrow" style={{ color: hint }} aria-hidden="true">
            ›
          </span>
        </button>
      )}
    </div>
  );
}
