/*
 * Shows the mood choices as an overlay and hands the outcome back as a promise. A tap on a card
 * only moves the selection; the confirm button reports it through onDone, which removes the
 * overlay entry with that choice as its result. A tap on the barrier takes the same path with
 * undefined, while clicks inside the dialog are stopped before they reach it.
 */
import { useState } from 'react';
import { BasicConfirmButton } from '../../engine/controls/util_button';
import type { PageContext } from '../../engine/page/page_context';
import { Color, Colors } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import type { AdditionalOptions, MoodOption } from '../util/constant_business';
import { useScreenSize } from '../../engine/util/use_screen_size';
import './extend_info_widget.css';

const MARGIN = 40;
const GAP = 16;
/**
 * Width over height, so dividing a card's width by it gives a height greater than the width.
 */
const CARD_RATIO = 0.85;

/** The mood dialog: four cards and a confirm button; resolves with the chosen mood, or nothing when closed outside. */
export class ExtendInfoWidget {
  static show(context: PageContext, options: AdditionalOptions): Promise<MoodOption | undefined> {
    // A page that is gone gets the same answer as a dialog closed without a choice, and no overlay
    // is opened.
    if (!context.mounted) return Promise.resolve(undefined);
    const handle = context.navigator.showOverlay<MoodOption>({
      kind: 'dialog',
      owner: context,
      poppableByBack: true,
      // The closure reads handle, which is assigned only once showOverlay has returned. That holds
      // because onDone runs from clicks, not while the content is being built.
      build: () => <ExtendInfoContent options={options} onDone={(choice) => context.navigator.remove(handle.entry, choice)} />,
    });
    return handle.closed;
  }
}

interface ExtendInfoContentProps {
  readonly options: AdditionalOptions;
  readonly onDone: (choice: MoodOption | undefined) => void;
}

export function ExtendInfoContent({ options, onDone }: ExtendInfoContentProps) {
  const { width, height } = useScreenSize();
  // An index into choices; starting at 0 means confirming straight away records the first mood.
  const [selected, setSelected] = useState(0);
  // The card under a held pointer, or null; it affects only the border, not what is confirmed.
  const [pressed, setPressed] = useState<number | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const choices = options.addition_choice;
  // Two cards share a row after both margins and the gap: a width of 390 gives (390 - 80 - 16) / 2
  // = 147, and a height of about 173. Very narrow screens stop at 0 instead of going negative.
  const cardWidth = Math.max(0, (width - MARGIN * 2 - GAP) / 2);
  const cardHeight = cardWidth / CARD_RATIO;
  // Colours the confirm button like the selected mood; opaque black stands in when there is no
  // choice at that index.
  const selectedColor = new Color(choices[selected]?.color ?? 0xff000000);

  const confirm = () => {
    // A second tap while the dialog is still on screen must not report the mood again.
    if (submitted) return;
    setSubmitted(true);
    onDone(choices[selected]);
  };

  return (
    <div className="tibbo-mood-barrier" onClick={() => onDone(undefined)}>
      <div
        className="tibbo-mood-content"
        role="dialog"
        aria-modal="true"
        aria-label={options.addition_title}
        style={{ margin: `${height / 10}px ${MARGIN}px` }}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="tibbo-mood-title" style={{ fontSize: FontSize.size22.scaledValue() }}>
          {options.addition_title}
        </h2>
        <div className="tibbo-mood-grid" role="radiogroup" aria-label={options.addition_title} style={{ gap: GAP }}>
          {choices.map((choice, index) => {
            // The border shows at pointer down, before the click moves the selection, so two cards
            // can be marked for a moment. aria-checked follows the selection alone.
            const marked = index === selected || index === pressed;
            return (
              <button
                key={choice.id}
                type="button"
                role="radio"
                aria-checked={index === selected}
                aria-label={choice.name}
                className="tibbo-mood-card"
                style={{ width: cardWidth, height: cardHeight }}
                onPointerDown={() => setPressed(index)}
                onPointerCancel={() => setPressed(null)}
                onPointerLeave={() => setPressed(null)}
                onClick={() => {
                  // Once confirmed, the selection stays as it was reported.
                  if (submitted) return;
                  // Releasing the pointer over the card has no handler of its own, so the click
                  // clears the mark; otherwise this card could keep its border after another is
                  // selected.
                  setPressed(null);
                  setSelected(index);
                }}
              >
                <span
                  className="tibbo-mood-panel"
                  style={{ borderColor: marked ? new Color(choice.color).toCss() : 'transparent' }}
                />
                <img className="tibbo-mood-icon" src={choice.icon} alt="" style={{ height: cardHeight * 0.6 }} />
                <span
                  className="tibbo-mood-name"
                  style={{ marginTop: cardHeight * 0.05, fontSize: cardHeight * 0.12 }}
                >
                  {choice.name}
                </span>
              </button>
            );
          })}
        </div>
        <BasicConfirmButton
          text={options.addition_confirm}
          onPressed={confirm}
          backgroundColor={selectedColor}
          foregroundColor={Colors.white}
          radius={20}
          paddingTop={24}
        />
      </div>
    </div>
  );
}
