import { Colors, HexColor, type Color } from '../../engine/util/util_color';

// Name to [dark, light]; only the light text is used, and no dark text is set.
const TABLE = {
  brand: ['', '#6D5C3F'],
  bg_color: ['', '#FFF8F3'],
  bg_container: ['', '#F7ECDF'],
  bg_container_line: ['', '#862C0F'],
  text_color_on_button: ['', '#FFFFFF'],
  text_color_outline_variant: ['', '#6F6F6F'],
  text_color_privacy: ['', '#6F6F6F'],
  wechat_green: ['', '#67a693'],
} as const satisfies Record<string, readonly [string, string]>;

export type ColorName = keyof typeof TABLE;

/** The application's colour of a name; an empty text is fully transparent. */
export function getColor(name: ColorName): Color {
  const light = TABLE[name][1] as string;
  return light === '' ? Colors.transparent : new HexColor(light);
}

export const getBrandColor = () => getColor('brand');
export const getBgColor = () => getColor('bg_color');
export const getBgContainerColor = () => getColor('bg_container');
export const getBgContainerLineColor = () => getColor('bg_container_line');
export const getTextColorOnButton = () => getColor('text_color_on_button');
export const getTextColorOutlineVariant = () => getColor('text_color_outline_variant');
export const getTextColorPrivacy = () => getColor('text_color_privacy');
export const getWeChatGreen = () => getColor('wechat_green');
