import { StyleSheet } from 'react-native';

/** Widest a page of text and figures grows: on a computer, labels stay near their values. */
export const READABLE_MAX_WIDTH = 720;

/**
 * A column no wider than READABLE_MAX_WIDTH, centred; narrower screens get the full width. For a
 * scroll view's content container; grids keep the whole width.
 */
export const readableColumn = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_MAX_WIDTH, alignSelf: 'center' },
}).column;
