/*
 * Checks that sentence parts get a blank between them only where a Latin letter or digit would
 * meet another, so existing blanks, punctuation and Chinese characters add none.
 */
import { joinWords } from './util_text';

describe('joining the parts of a sentence', () => {
  it.each([
    [['If you think', 'Tibbo', 'is valuable to you, ', 'please'], 'If you think Tibbo is valuable to you, please'],
    [['Help ', 'Tibbo', ' Rate'], 'Help Tibbo Rate'],
    [['如果你觉得', '熊Tibbo', '对你有帮助'], '如果你觉得熊Tibbo对你有帮助'],
    [['Thank you for using', 'Tibbo', '!\nWe'], 'Thank you for using Tibbo!\nWe'],
    [['', 'Tibbo', ''], 'Tibbo'],
  ])('%j gives %j', (parts, sentence) => {
    expect(joinWords(parts)).toBe(sentence);
  });
});
