export {
  colors,
  cardColors,
  bannerColors,
  shades,
  radius,
  spacing,
  fonts,
  shadows,
} from './tokens';
export type { ColorToken } from './tokens';
export { type } from './type';
export type { TypePreset, TypeRole } from './type';
export { gridColumns } from './gridColumns';
export { orderStatusColors } from './orderStatusColors';
export type { StatusColors } from './orderStatusColors';
export { loadFonts } from './loadFonts';
export { CHROME_TEXT_SCALE, chromeText } from './textScale';
export {
  SHORT_HEADER_HEIGHT,
  SHORT_WINDOW_HEIGHT,
  catalogueColumns,
  isShortWindow,
} from './shortWindow';
