import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
} from 'react-native';

/**
 * A scrolling form that keeps the focused field and the buttons below it clear of the keyboard.
 * iOS moves the scroll view's insets by the keyboard's height itself. Android draws edge to edge,
 * where the window no longer shrinks for the keyboard: the view gives up the height the keyboard
 * covers, measured from the top of the window (the header's height above it), and Android's scroll
 * view keeps the focused field in sight as it shrinks. A tap on a control acts at once with the
 * keyboard open; a tap elsewhere closes it.
 */
export function KeyboardScrollView({ style, children, ...props }: ScrollViewProps) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const scroll = (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      {...props}
      style={Platform.OS === 'android' ? styles.fill : style}
    >
      {children}
    </ScrollView>
  );
  if (Platform.OS !== 'android') return scroll;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={headerHeight}
      style={[styles.fill, style]}
    >
      {scroll}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
