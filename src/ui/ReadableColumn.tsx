import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Widest a page of text and figures grows: on a computer, labels stay near their values. */
export const READABLE_MAX_WIDTH = 720;

/**
 * Centres its content in a column no wider than READABLE_MAX_WIDTH; narrower screens get the full
 * width. Meant for a scroll view's content container or a page's body; grids keep the whole width.
 */
export function ReadableColumn({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.column, style]}>{children}</View>;
}

/** The same column as a style, for a ScrollView's contentContainerStyle. */
export const readableColumn = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
}).column;

const styles = StyleSheet.create({ column: readableColumn });
