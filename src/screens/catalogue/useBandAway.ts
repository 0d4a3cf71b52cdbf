import { useEffect, useMemo, useState, type RefObject } from 'react';
import { Animated, Platform, type FlatList } from 'react-native';

import type { Book } from '../../api/records';

/**
 * On a short window the search band lies over the grid's top, which leaves it that much room, and
 * moves up exactly as far as the grid scrolls, until it is gone. `gridTop`: the room the grid
 * leaves it at its top.
 */
export function useBandAway(
  short: boolean,
  showsGrid: boolean,
  listRef: RefObject<FlatList<Book> | null>,
  columns: number,
) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const [bandHeight, setBandHeight] = useState(0);
  // The phones follow the list's scroll events. The web listens to the scrolling box itself:
  // the list's own events there come only as a scroll starts and ends (no throttle is set, so
  // the grid's window is worked out no more often than before).
  const onGridScroll = useMemo(
    () =>
      short && Platform.OS !== 'web'
        ? (event: { nativeEvent: { contentOffset: { y: number } } }) =>
            scrollY.setValue(event.nativeEvent.contentOffset.y)
        : undefined,
    [short, scrollY],
  );
  const gridTop = short ? bandHeight : 0;
  const bandFocus = useMemo(
    () =>
      (Platform.OS === 'web'
        ? { onFocus: () => listRef.current?.scrollToOffset({ offset: 0, animated: false }) }
        : {}) as Record<string, unknown>,
    [listRef],
  );
  useEffect(() => {
    if (!short || !showsGrid) scrollY.setValue(0);
  }, [short, showsGrid, scrollY]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !short || !showsGrid) return undefined;
    const node = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (node == null || typeof node.addEventListener !== 'function') return undefined;
    const follow = () => scrollY.setValue(node.scrollTop);
    follow();
    node.addEventListener('scroll', follow, { passive: true });
    return () => node.removeEventListener('scroll', follow);
  }, [short, showsGrid, columns, scrollY, listRef]);

  const translateY = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, Math.max(1, bandHeight)],
        outputRange: [0, -Math.max(1, bandHeight)],
        extrapolate: 'clamp',
      }),
    [scrollY, bandHeight],
  );
  return { translateY, setBandHeight, onGridScroll, gridTop, bandFocus };
}
