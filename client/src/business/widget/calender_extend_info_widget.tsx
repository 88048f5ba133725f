import type { MoodRecord } from '../../../../common/wire/business';
import { Color } from '../../engine/util/util_color';
import { FontSize } from '../../engine/util/util_font_style';
import { getAdditionalOptionsForItem } from '../util/constant_business';

const NEAR_BLACK = new Color(0xff212121);

/** One recorded mood: its picture above its name in its colour; nothing for an unknown mood. */
export function CalenderExtendInfoWidget({ item }: { readonly item: Readonly<MoodRecord> }) {
  const option = getAdditionalOptionsForItem(item.tag);
  if (option.id === undefined) return null;
  const color = option.color === undefined ? NEAR_BLACK : new Color(option.color);
  return (
    <figure className="calendar-mood">
      <img src={option.icon} width={150} height={150} alt="" style={{ objectFit: 'cover' }} />
      <figcaption style={{ fontSize: FontSize.size24.scaledValue(), color: color.toCss() }}>{option.name}</figcaption>
    </figure>
  );
}

/** The mood displays of a day's mood items. */
export function generateExtendInfoWidgets(items: ReadonlyArray<Readonly<MoodRecord>>) {
  return items.map((item, index) => <CalenderExtendInfoWidget key={index} item={item} />);
}
