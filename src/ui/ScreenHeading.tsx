import { useRef, type ReactNode, type Ref } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { focusableByScript, useFocusOnScreenFocus } from './screenFocus';
import { visuallyHidden } from './visuallyHidden';

export type HeadingLevel = 1 | 2 | 3;

/** A heading of the given level: `h1`…`h3` on the web, a header on the phones. */
export function Heading({
  level,
  style,
  children,
  hidden = false,
  nativeID,
  handle,
}: {
  level: HeadingLevel;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  /** Read by screen readers only. */
  hidden?: boolean;
  nativeID?: string;
  /** The heading itself, for a caller that moves the focus to it. */
  handle?: Ref<Text>;
}) {
  return (
    <Text
      ref={handle}
      style={[style, hidden && visuallyHidden, handle != null && webNoOutline]}
      accessibilityRole="header"
      aria-level={level}
      nativeID={nativeID}
      {...(handle != null ? focusableByScript : null)}
    >
      {children}
    </Text>
  );
}

/**
 * A screen's one level-1 heading. Each time the screen comes to the front it takes the focus, so a
 * keyboard or screen-reader buyer starts reading the new screen from its title.
 */
export function ScreenHeading({
  style,
  children,
  hidden = false,
  numberOfLines,
  maxFontSizeMultiplier,
}: {
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  hidden?: boolean;
  numberOfLines?: number;
  /** How far larger text may grow it, for a heading in a box of fixed size. */
  maxFontSizeMultiplier?: number;
}) {
  const ref = useRef<Text>(null);
  useFocusOnScreenFocus(ref);
  return (
    <Text
      ref={ref}
      style={[style, hidden && visuallyHidden, webNoOutline]}
      accessibilityRole="header"
      aria-level={1}
      numberOfLines={numberOfLines}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      ellipsizeMode="tail"
      {...focusableByScript}
    >
      {children}
    </Text>
  );
}

// A heading given the focus shows no ring: it is no control, and the next Tab leaves it.
const webNoOutline = { outlineStyle: 'none' } as unknown as TextStyle;
