import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { visuallyHidden } from './visuallyHidden';

export type LiveRegionProps = {
  /** What is read; empty while there is nothing to say. The region itself is always there. */
  text: string | null | undefined;
  /** "assertive" interrupts (failures); "polite" waits for the reader to finish. */
  politeness?: 'polite' | 'assertive';
  /** Drawn as well as read; hidden otherwise. */
  style?: StyleProp<TextStyle>;
  visible?: boolean;
  nativeID?: string;
};

/**
 * A live region present before its text is: screen readers read a region's changes only when it
 * was already in the page. The phones are told each new text directly (Android's live region
 * would do for a drawn text, iOS has none); there a hidden region draws nothing.
 */
export function LiveRegion({
  text,
  politeness = 'polite',
  style,
  visible = false,
  nativeID,
}: LiveRegionProps) {
  const said = useRef<string | null | undefined>(text);
  useEffect(() => {
    const fresh = !!text && said.current !== text;
    said.current = text;
    if (!fresh || Platform.OS === 'web') return;
    if (visible && Platform.OS === 'android') return;
    AccessibilityInfo.announceForAccessibility(text);
  }, [text, visible]);
  if (Platform.OS !== 'web' && !visible) return null;
  return (
    <Text
      style={[style, !visible && visuallyHidden]}
      accessibilityLiveRegion={politeness}
      aria-live={politeness}
      role={politeness === 'assertive' ? 'alert' : 'status'}
      nativeID={nativeID}
    >
      {text ?? ''}
    </Text>
  );
}
