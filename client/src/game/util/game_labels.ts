import type { AppLocale } from '../../engine/page/locale_holder';

// Names that only assistive technology reads (the screen shows pictures), in the three languages.
const LABELS = {
  en: { puzzle: 'Puzzle {n}', piece: 'Piece {n}', slot: 'Place of piece {n}', board: 'Puzzle board', waiting: '{n} pieces to place', character: 'Tibbo', dragHint: 'Press space to pick a piece up, the arrow keys to move it and space again to drop it.' },
  zh_CN: { puzzle: '拼图 {n}', piece: '拼块 {n}', slot: '拼块 {n} 的位置', board: '拼图板', waiting: '{n} 块待拼', character: 'Tibbo', dragHint: '按空格键拿起拼块，方向键移动，再按空格键放下。' },
  zh_HK: { puzzle: '拼圖 {n}', piece: '拼塊 {n}', slot: '拼塊 {n} 的位置', board: '拼圖板', waiting: '{n} 塊待拼', character: 'Tibbo', dragHint: '按空白鍵拿起拼塊，方向鍵移動，再按空白鍵放下。' },
} as const;

export type GameLabel = keyof (typeof LABELS)['en'];

/** The label in the page's language; `n` counts from 1 for people. */
export function gameLabel(locale: AppLocale, label: GameLabel, n = 0): string {
  let table: (typeof LABELS)[keyof typeof LABELS] = LABELS.en;
  if (locale.languageCode === 'zh') table = locale.countryCode === 'HK' ? LABELS.zh_HK : LABELS.zh_CN;
  return table[label].replace('{n}', String(n));
}
