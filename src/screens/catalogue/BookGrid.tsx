import { memo, useCallback, useMemo, type RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Book } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { usePullToRefresh } from '../../ui';
import { BookCard } from './BookCard';
import { listTuning } from './listTuning';
import { useRovingGrid } from './useRovingGrid';
import { webGrid } from './webGrid';

type Props = {
  books: readonly Book[];
  columns: number;
  /** A short window: the cards lie on their side. */
  short: boolean;
  listRef: RefObject<FlatList<Book> | null>;
  onOpen: (book: Book) => void;
  refreshing: boolean;
  onRefresh: () => void;
  contentStyle: StyleProp<ViewStyle>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

const keyExtractor = (book: Book) => String(book.id);

/**
 * The catalogue's grid of cards. Everything it receives is stable while the buyer types, so the
 * list and its cards are not redrawn for each keystroke. On the web the grid is one Tab stop with
 * the arrows inside, so only the window is mounted whatever the keyboard does.
 */
export const BookGrid = memo(function BookGrid({
  books,
  columns,
  short,
  listRef,
  onOpen,
  refreshing,
  onRefresh,
  contentStyle,
  onScroll,
}: Props) {
  const { t } = useLocale();
  const cellStyle = useMemo(
    () => [styles.cell, { width: `${100 / columns}%` as const }],
    [columns],
  );
  const grid = useRovingGrid(books, columns, listRef);
  const { roving, tabStopId } = grid;
  const renderItem = useCallback<ListRenderItem<Book>>(
    ({ item, index }) => (
      <View style={cellStyle} {...webGrid.cell(index % columns)}>
        <BookCard
          book={item}
          onPress={onOpen}
          roving={webGrid.roving(roving)}
          tabStop={item.id === tabStopId}
          compact={short}
        />
      </View>
    ),
    [cellStyle, onOpen, columns, roving, tabStopId, short],
  );
  const refreshControl = usePullToRefresh(refreshing, onRefresh);
  return (
    <FlatList
      // A new column count builds the grid anew, from its top.
      key={`${columns}${short ? ':short' : ''}`}
      ref={listRef}
      {...webGrid.grid(t('nav_books'), Math.ceil(books.length / columns), columns)}
      CellRendererComponent={webGrid.row}
      onViewableItemsChanged={grid.onViewableItemsChanged}
      onScrollToIndexFailed={grid.onScrollToIndexFailed}
      data={books}
      numColumns={columns}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      refreshControl={refreshControl}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      {...(onScroll ? { scrollEventThrottle: 16 } : null)}
      // Three rows fill a phone's first screen; the rest follows as each platform bears it.
      {...listTuning}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
});

const styles = StyleSheet.create({
  cell: { padding: 6 },
});
