import type { MoodId } from '../../../../common/wire/moods';
import { S } from '../../l10n/business/s';

/** One mood a user can record; the id is what the server stores, the rest is only shown. */
export interface MoodOption {
  readonly id: MoodId;
  readonly name: string;
  readonly icon: string;
  /** ARGB. */
  readonly color: number;
}

export interface AdditionalOptions {
  readonly addition_title: string;
  readonly addition_confirm: string;
  readonly addition_choice: readonly MoodOption[];
}

/** The mood dialog's texts and its four options, in the current language. */
export function getAdditionalOptions(): AdditionalOptions {
  const s = S.current;
  return {
    addition_title: s.emotionTitle,
    addition_confirm: s.emotionConfirm,
    addition_choice: [
      { id: 'emotion_happy', name: s.emotionHappy, icon: 'assets/images/business/emotion_happy.webp', color: 0xffffa733 },
      { id: 'emotion_peace', name: s.emotionPeace, icon: 'assets/images/business/emotion_peace.webp', color: 0xfffe734d },
      { id: 'emotion_sleepy', name: s.emotionSleepy, icon: 'assets/images/business/emotion_sleepy.webp', color: 0xff62b5ff },
      { id: 'emotion_angry', name: s.emotionAngry, icon: 'assets/images/business/emotion_angry.webp', color: 0xffdb4a4c },
    ],
  };
}

/** The option of a stored mood id; an empty map when no option has it. */
export function getAdditionalOptionsForItem(tag: string): Partial<MoodOption> {
  return getAdditionalOptions().addition_choice.find((option) => option.id === tag) ?? {};
}
