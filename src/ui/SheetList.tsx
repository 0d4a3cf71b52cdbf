import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../theme';

// From the sheet's own card colour, fully clear, to that colour.
const FADE = ['rgba(255,253,247,0)', colors.cardBg] as const;

/** The height of one SheetOption row (12 above and below a line of 20). */
export const SHEET_ROW_HEIGHT = 44;

/**
 * The tallest a sheet's list grows: seven and a half rows, so that a longer list always shows a
 * row cut in half at its foot; less on a short window, still ending mid-row.
 */
export function sheetListHeight(windowHeight: number): number {
  const rows = Math.min(7, Math.max(2, Math.floor((windowHeight * 0.55) / SHEET_ROW_HEIGHT)));
  return (rows + 0.5) * SHEET_ROW_HEIGHT;
}

/** Whether rows lie below the visible part of a list (a pixel of rounding ignored). */
export function hasMoreBelow(contentHeight: number, offset: number, visibleHeight: number) {
  return contentHeight - offset - visibleHeight > 1;
}

/**
 * The scrolling list of a sheet's options. While rows lie below what it shows, its foot fades out
 * under a downward chevron, so a long list never looks as if it ended at its last full row.
 */
export function SheetList({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  const [visible, setVisible] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const more = visible > 0 && hasMoreBelow(content, offset, visible);

  return (
    <View>
      <ScrollView
        style={{ maxHeight: sheetListHeight(height) }}
        bounces={false}
        persistentScrollbar
        scrollEventThrottle={32}
        onLayout={(event: LayoutChangeEvent) => setVisible(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, contentHeight) => setContent(contentHeight)}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setOffset(event.nativeEvent.contentOffset.y)
        }
      >
        {children}
      </ScrollView>
      {more ? (
        <View style={styles.foot} pointerEvents="none" testID="sheet-list-more">
          <LinearGradient colors={FADE} style={StyleSheet.absoluteFill} />
          <Ionicons name="chevron-down" size={18} color={colors.muted} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 2,
  },
});
