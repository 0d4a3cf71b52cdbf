import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import subset from '../../assets/fonts/ionicons-subset.json';

// The web build's Ionicons (metro.config.js puts it in place of `@expo/vector-icons/Ionicons`):
// the same text the icon set draws, without the font loader it wraps around it. On the web the
// face is the page's own (inline in the export's page, or declared by `loadFonts` under a
// development server), so the loader, its font observer and the asset module are bytes the first
// screen waits for and never uses. Only the glyphs of the cut-down face are named.

/** The family the icon set names its face by. */
const FAMILY = 'ionicons';

const glyphMap: Record<string, number> = subset.glyphs;

export type IoniconsWebProps = TextProps & {
  name?: string;
  size?: number;
  color?: string;
  children?: ReactNode;
};

// Last, as the icon set has them: a caller's style never changes the face.
const FACE: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

/**
 * A glyph is a character of a private font: read out, it is noise. One not given a name of its
 * own is decoration, left out of what screen readers read (its control carries the name).
 */
export function glyphReading(props: Pick<TextProps, 'accessibilityLabel' | 'aria-label'>) {
  return props.accessibilityLabel || props['aria-label'] ? null : { 'aria-hidden': true as const };
}

function IoniconsWeb({ name, size = 12, color, style, children, ...props }: IoniconsWebProps) {
  const code = name ? glyphMap[name] : undefined;
  const glyph = name ? (code ? String.fromCodePoint(code) : '?') : '';
  return (
    <Text
      selectable={false}
      {...glyphReading(props)}
      {...props}
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {glyph}
      {children}
    </Text>
  );
}

IoniconsWeb.glyphMap = glyphMap;
/** The face by family, as the icon set gives it (the web's cut of it). */
IoniconsWeb.font = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [FAMILY]: require('../../assets/fonts/ionicons-subset.woff2') as string | number,
};
IoniconsWeb.getFontFamily = () => FAMILY;

export default IoniconsWeb;
