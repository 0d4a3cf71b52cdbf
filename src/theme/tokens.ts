import type { ViewStyle } from 'react-native';

import { fontStack } from './fontStack';

export const colors = {
  maroon950: '#3d0b15',
  maroon900: '#55101d',
  maroon800: '#6c1524',
  maroon700: '#832032',
  cream: '#f6efdd',
  creamDim: '#e7dcbf',
  ink: '#2a1210',
  green700: '#395e26',
  green500: '#5c8a37',
  green300: '#86b357',
  gold: '#e9b23f',
  goldDim: '#caa056',
  danger: '#b3261e',
  dangerBg: 'rgba(179,38,30,.09)',
  successBg: 'rgba(92,138,55,.12)',
  successText: '#395e26',
  muted: '#7a6a5d',
  border: 'rgba(85,16,29,.12)',
  cardBg: '#fffdf7',
  statusEnAttenteBg: 'rgba(233,178,63,.2)',
  statusEnAttenteText: '#8a5f14',
  statusEnLivraisonBg: 'rgba(60,110,200,.14)',
  statusEnLivraisonText: '#2c4f8a',
  statusLivreeBg: 'rgba(92,138,55,.14)',
  statusLivreeText: '#395e26',
  statusAnnuleeBg: 'rgba(179,38,30,.1)',
  statusAnnuleeText: '#b3261e',
  overlay: 'rgba(61,11,21,.55)',
  white: '#ffffff',
} as const;

export type ColorToken = keyof typeof colors;

/** The book card's tags, price pill and shade, drawn over its cover. */
export const cardColors = {
  // Darker than green500, so its small white text keeps 4.5:1 over any cover.
  tagNew: 'rgba(57,94,38,.95)',
  tagUsed: 'rgba(233,178,63,.95)',
  tagPromo: '#b3261e',
  tagOutOfStock: 'rgba(179,38,30,.92)',
  tagText: '#ffffff',
  pricePill: 'rgba(61,11,21,.72)',
  pricePromo: 'rgba(179,38,30,.94)',
  priceOld: 'rgba(255,255,255,.8)',
  coverShade: 'rgba(30,7,12,.35)',
  delay: 'rgba(92,138,55,.14)',
} as const;

/** The book detail's banner: the shade over its blurred cover, and what is drawn on it. */
export const bannerColors = {
  shade: ['rgba(61,11,21,.85)', 'rgba(85,16,29,.65)'],
  promoBadge: '#b3261e',
  promoBadgeText: '#ffffff',
  seller: 'rgba(246,239,221,.8)',
  author: 'rgba(246,239,221,.7)',
  badges: {
    // Each tint laid once over maroon950 and drawn solid: a light cover seen through a
    // translucent badge would take its text below 4.5:1 (gold on its own tint fell to 3:1).
    green: { backgroundColor: '#4f3325', color: '#d4eabc' },
    gold: { backgroundColor: '#66331f', color: colors.gold },
    muted: { backgroundColor: '#572b31', color: 'rgba(246,239,221,.85)' },
  },
} as const;

/**
 * Darker shades of palette colours, for the uses where the palette's own value lacks contrast:
 * the struck-out old price (4.5:1 on the cards and on an unavailable cart line's tint) and the
 * edge of a field or a stepper against the page (3:1). Cards keep the light `border` hairline.
 */
export const shades = {
  /** The old price's muted brown, "#9c8b7d" darkened to 4.6:1 and more. */
  priceOld: '#73675d',
  /** `border`'s maroon900 at the least opacity that holds 3:1 on cream and on cardBg. */
  fieldEdge: 'rgba(85,16,29,.54)',
} as const;

export const radius = { xs: 8, sm: 10, md: 14, lg: 20, xl: 26, pill: 999 } as const;

export const spacing = { xs: 6, sm: 10, md: 16, lg: 24, xl: 32, xxl: 44 } as const;

/** The theme's five faces, by the names they are registered under. */
export const fontFaces = {
  serif: 'Fraunces_600SemiBold',
  serifRegular: 'Fraunces_400Regular',
  sans: 'Inter_400Regular',
  sansMedium: 'Inter_500Medium',
  sansSemiBold: 'Inter_600SemiBold',
} as const;

/** What the styles name as `fontFamily`: on the web, the face and then fallbacks of its kind. */
export const fonts = {
  serif: fontStack(fontFaces.serif, 'serif'),
  serifRegular: fontStack(fontFaces.serifRegular, 'serif'),
  sans: fontStack(fontFaces.sans, 'sans'),
  sansMedium: fontStack(fontFaces.sansMedium, 'sans'),
  sansSemiBold: fontStack(fontFaces.sansSemiBold, 'sans'),
} as const;

type Shadow = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'
>;

function shadow(opacity: number, blur: number, dy: number, elevation: number): Shadow {
  return {
    shadowColor: colors.maroon950,
    shadowOpacity: opacity,
    shadowRadius: blur,
    shadowOffset: { width: 0, height: dy },
    elevation,
  };
}

export const shadows = {
  card: shadow(0.12, 14, 8, 3),
  floating: shadow(0.2, 20, 10, 6),
  subtle: shadow(0.06, 6, 2, 1),
} as const;
