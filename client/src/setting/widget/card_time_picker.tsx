/*
 * Opens a bottom sheet with an hour wheel and a minute wheel and reports the confirmed time in
 * minutes since midnight. The start is worked out once from the card's text; the sheet then holds
 * the chosen duration, from which both wheels take their index and into which they write a
 * complete new value. The caller hears nothing before the confirm button, so turning the wheels
 * and closing the sheet changes nothing outside.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { localeTag, type AppLocale } from '../../engine/page/locale_holder';
import type { PageContext } from '../../engine/page/page_context';
import { FontSize } from '../../engine/util/util_font_style';
import { S } from '../../l10n/setting/s';
import { MINUTE_STEP, pickerStartDuration } from './card_time_picker_start';
import './setting_cards.css';

/**
 * Pixels per row, used to convert between scroll offset and index; rows rendered at another height
 * would make a wheel settle on the wrong value.
 */
const ITEM_HEIGHT = 36;
const HOURS = Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, '0'));
/**
 * Twelve values, "00" to "55"; an index times MINUTE_STEP gives the minute.
 */
const MINUTES = Array.from({ length: 60 / MINUTE_STEP }, (_, index) => String(index * MINUTE_STEP).padStart(2, '0'));

/** The name of a time field ("hour", "minute") in the page's language, for assistive technology. */
function fieldName(locale: AppLocale, field: 'hour' | 'minute'): string {
  // An engine without Intl.DisplayNames or its dateTimeField type throws here, and the English
  // field name then serves as the label.
  try {
    return new Intl.DisplayNames([localeTag(locale)], { type: 'dateTimeField' }).of(field) ?? field;
  } catch {
    return field;
  }
}

/**
 * Shows the time picker as a bottom sheet over `page`. `onPicked` receives the confirmed time
 * in minutes since midnight; closing the sheet any other way picks nothing.
 */
export function showCardTimePicker(page: PageContext, onPicked: (minutes: number) => void, text: string): void {
  if (!page.mounted) return;
  // Taken outside build, so a rebuild passes the same start even when it came from the clock.
  const start = pickerStartDuration(text, new Date());
  const handle = page.navigator.showOverlay({
    kind: 'dialog',
    owner: page,
    poppableByBack: true,
    build: () => (
      <TimePickerSheet
        locale={page.locale}
        start={start}
        onCancel={() => page.navigator.remove(handle.entry)}
        onConfirm={(minutes) => {
          // The sheet goes first, so onPicked runs with the picker already closed.
          page.navigator.remove(handle.entry);
          onPicked(minutes);
        }}
      />
    ),
  });
}

interface TimePickerSheetProps {
  readonly locale: AppLocale;
  readonly start: number;
  readonly onCancel: () => void;
  readonly onConfirm: (minutes: number) => void;
}

function TimePickerSheet({ locale, start, onCancel, onConfirm }: TimePickerSheetProps) {
  const [duration, setDuration] = useState(start);
  const hour = Math.floor(duration / 60);
  // For 455 minutes the hour is 7 and this is 35 / 5 = 7, the entry "35".
  const minuteIndex = Math.floor((duration % 60) / MINUTE_STEP);
  // Only a tap on the barrier itself cancels; one inside the sheet bubbles up with another target
  // and is ignored.
  return (
    <div className="setting-sheet-barrier setting-picker-barrier" onClick={(event) => event.target === event.currentTarget && onCancel()}>
      <div className="setting-picker-sheet" role="dialog" aria-modal="true" aria-label={S.current.timeConfirm}>
        <div className="setting-picker-bar">
          <button
            type="button"
            className="setting-picker-confirm"
            style={{ fontSize: FontSize.size16.scaledValue() }}
            onClick={() => onConfirm(duration)}
          >
            {S.current.timeConfirm}
          </button>
        </div>
        <div className="setting-picker-wheels">
          <Wheel
            label={fieldName(locale, 'hour')}
            values={HOURS}
            index={hour}
            onChange={(index) => setDuration(index * 60 + minuteIndex * MINUTE_STEP)}
          />
          <span className="setting-wheel-colon" aria-hidden="true">
            :
          </span>
          <Wheel
            label={fieldName(locale, 'minute')}
            values={MINUTES}
            index={minuteIndex}
            onChange={(index) => setDuration(hour * 60 + index * MINUTE_STEP)}
          />
        </div>
      </div>
    </div>
  );
}

interface WheelProps {
  readonly label: string;
  readonly values: readonly string[];
  readonly index: number;
  readonly onChange: (index: number) => void;
}

/** One turning column of the picker: it snaps to a value; a tap or the arrow keys choose one too. */
function Wheel({ label, values, index, onChange }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const startIndex = useRef(index);

  // Runs before the first paint, so the wheel does not visibly jump to its start. The cleanup
  // drops a pending timer, which could otherwise report a value after the sheet is gone.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = startIndex.current * ITEM_HEIGHT;
    return () => clearTimeout(settleTimer.current);
  }, []);

  const clamp = (value: number) => Math.min(values.length - 1, Math.max(0, value));
  const choose = (next: number) => {
    const chosen = clamp(next);
    // This scroll raises scroll events of its own; once it rests, settle finds the index already
    // chosen and reports nothing.
    ref.current?.scrollTo({ top: chosen * ITEM_HEIGHT, behavior: 'smooth' });
    if (chosen !== index) onChange(chosen);
  };
  const settle = () => {
    const element = ref.current;
    if (!element) return;
    // An offset of 100 gives 100 / 36, about 2.8, and so index 3; the clamp covers offsets beyond
    // either end.
    const settled = clamp(Math.round(element.scrollTop / ITEM_HEIGHT));
    if (settled !== index) onChange(settled);
  };
  // The value follows the wheel once a turn comes to rest.
  const onScroll = () => {
    // Each scroll event restarts the wait, so settle runs once, 120 ms after the last one.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, 120);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') choose(index + 1);
    else if (event.key === 'ArrowUp') choose(index - 1);
    else return;
    // Stops the browser's own arrow scrolling, which would compete with choose; other keys have
    // returned above and keep their default.
    event.preventDefault();
  };
  // The blank blocks above and below the values let the first and last rows reach the middle, so
  // an offset of index * ITEM_HEIGHT centres that row.
  return (
    <div
      ref={ref}
      className="setting-wheel"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div style={{ height: `calc(50% - ${ITEM_HEIGHT / 2}px)` }} aria-hidden="true" />
      {values.map((value, at) => (
        <div
          key={value}
          className="setting-wheel-item"
          role="option"
          aria-selected={at === index}
          onClick={() => choose(at)}
        >
          {value}
        </div>
      ))}
      <div style={{ height: `calc(50% - ${ITEM_HEIGHT / 2}px)` }} aria-hidden="true" />
    </div>
  );
}
