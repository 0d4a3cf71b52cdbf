import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
  useWindowDimensions,
  type CellRendererProps,
  type ListRenderItem,
} from 'react-native';

import type { Book } from '../../api/records';
import { useBookList, useCategories } from '../../data/catalogue';
import { failureText } from '../../data/failureText';
import { openingList } from '../../data/keys';
import { useRecovery, useScreenInView } from '../../data/recovery';
import { useRereadSchedule } from '../../data/rereadSchedule';
import type { BooksStackParamList } from '../../root/navigation/types';
import { useLocale } from '../../i18n/LocaleProvider';
import { catalogueColumns, colors, isShortWindow, radius, spacing, type } from '../../theme';
import {
  ChoiceChip,
  EmptyState,
  IconButton,
  KeptStrip,
  LiveRegion,
  PageSpinner,
  ScreenHeading,
  chipLooks,
  radioGroupProps,
  usePullToRefresh,
  useRadioGroup,
} from '../../ui';
import { webEnterKey } from '../../ui/enterKey';
import { BookCard } from './BookCard';
import { BOOK_GRID_ID, SkipToBooks } from './SkipToBooks';
import { listTuning } from './listTuning';
import { useRovingGrid } from './useRovingGrid';

type Props = NativeStackScreenProps<BooksStackParamList, 'BooksList'>;

/** Typing searches only once the buyer has stopped for this long. */
export const SEARCH_PAUSE_MS = 350;

const ALL_CATEGORIES = '__all__';

const keyExtractor = (book: Book) => String(book.id);
const EMPTY: never[] = [];

export function BooksScreen({ navigation }: Props) {
  const { locale, t } = useLocale();
  const window = useWindowDimensions();
  // On a short window the search band scrolls away with the grid, whose cards lie on their side.
  const short = isShortWindow(window.height);
  const columns = catalogueColumns(window.width, window.height);

  const [opening] = useState(() => openingList(locale));
  const list = useBookList(opening);
  const categoryList = useCategories();
  const [category, setCategory] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  // The busy view only until the first load ends, and never over books already here (the web's
  // boot script's, or those the phone kept from an earlier run).
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const [drawnEarly, setDrawnEarly] = useState(false);
  if (!drawnEarly && list.books !== undefined && !list.landed) setDrawnEarly(true);
  const loading = !firstLoadEnded && !drawnEarly;
  const [refreshing, setRefreshing] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  const books = list.books ?? EMPTY;
  // A failed category request shows no chips and no message.
  const categories = categoryList.names;
  // A list that is not a search, whose books are here, stays on show when its read fails, under
  // the strip that says when it is from, until an answer lands (through a retry too). A failed
  // search shows its failure: another list is never shown as its result.
  const keepable = list.books !== undefined && list.params.q === '';
  const [failedOver, setFailedOver] = useState<number | null>(null);
  if (list.failure != null && keepable && failedOver !== list.updatedAt) {
    setFailedOver(list.updatedAt);
  }
  const kept = keepable && failedOver === list.updatedAt;
  const error = kept ? null : list.failure;

  // Pull to refresh reads the current values without being rebuilt on every keystroke.
  const current = useRef({ query, category });
  useEffect(() => {
    current.current = { query, category };
  }, [query, category]);

  const { load: loadList } = list;
  const { askIfMissing: askCategories } = categoryList;

  // The server words the books' labels in the request's language, so the language is part of what
  // a load asks for. Read from a ref, so a switch does not rebuild the pause.
  const localeRef = useRef(locale);
  const load = useCallback(
    (q: string, categorie: string | null) =>
      loadList({ q, categorie, locale: localeRef.current }),
    [loadList],
  );

  // The categories once at opening; after a failure, again with a retry or a return of the
  // connection or the screen (never with every search); never while a request for them is out.
  useEffect(() => {
    askCategories();
    void load('', null).finally(() => setFirstLoadEnded(true));
  }, [load, askCategories]);
  useRecovery(categoryList.failed, askCategories);

  // A language switch reads the list on show again at once, with its text and category.
  useEffect(() => {
    if (localeRef.current === locale) return;
    localeRef.current = locale;
    void load(current.current.query, current.current.category);
  }, [locale, load]);

  // Runs once at opening and again on every change of text or category; the cleanup cancels the
  // pending pause, also when the screen closes.
  useEffect(() => {
    const timer = setTimeout(() => {
      void load(query, category);
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query, category, load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load(current.current.query, current.current.category);
    setRefreshing(false);
  }, [load]);

  // The error's own way out (the web has no pull), and the same load when the connection or the
  // screen comes back.
  const [retrying, setRetrying] = useState(false);
  const retry = useCallback(async () => {
    setRetrying(true);
    askCategories();
    await load(current.current.query, current.current.category);
    setRetrying(false);
  }, [load, askCategories]);
  useRecovery(error != null || kept, () => void retry());
  useRereadSchedule(error != null || kept, retry, list.updatedAt, useScreenInView());

  const openBook = useCallback(
    (book: Book) => navigation.navigate('BookDetail', { id: book.id }),
    [navigation],
  );

  const selectCategory = useCallback((name: string | null) => {
    setCategory((previous) => (previous === name ? previous : name));
  }, []);

  // Everything the grid receives is stable while the buyer types, so the list and its cards are not
  // redrawn for each keystroke.
  const cellStyle = useMemo(
    () => [styles.cell, { width: `${100 / columns}%` as const }],
    [columns],
  );
  // On the web the grid is one Tab stop with the arrows inside, so only the window is mounted
  // whatever the keyboard does.
  const listRef = useRef<FlatList<Book>>(null);
  const grid = useRovingGrid(books, columns, listRef);
  const { roving, tabStopId } = grid;
  const renderItem = useCallback<ListRenderItem<Book>>(
    ({ item, index }) => (
      <View style={cellStyle} {...webGrid.cell(index % columns)}>
        <BookCard
          book={item}
          onPress={openBook}
          roving={webGrid.roving(roving)}
          tabStop={item.id === tabStopId}
          compact={short}
        />
      </View>
    ),
    [cellStyle, openBook, columns, roving, tabStopId, short],
  );
  const refreshControl = usePullToRefresh(refreshing, onRefresh);
  const gridName = t('nav_books');

  // The band's way out of the grid's way on a short window: it lies over the grid's top, which
  // leaves it that much room, and moves up exactly as far as the grid scrolls, until it is gone.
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
  const gridContentStyle = useMemo(
    () => (short ? [styles.grid, { paddingTop: styles.grid.padding + bandHeight }] : styles.grid),
    [short, bandHeight],
  );

  // The same element while the buyer types: React then leaves the grid alone at each keystroke.
  const body = useMemo(() => {
    if (
      loading ||
      (list.books === undefined && error == null) ||
      (retrying && books.length === 0)
    ) {
      return <PageSpinner label={t('common_loading')} />;
    } else if (error != null) {
      return (
        <EmptyState
          icon="cloud-offline-outline"
          title={failureText(error, t)}
          tone="danger"
          alert
          action={{ title: t('common_retry'), onPress: () => void retry() }}
        />
      );
    } else if (books.length === 0) {
      return <EmptyState icon="book-outline" title={t('catalog_no_results')} />;
    } else {
      return (
        <FlatList
          // A new column count builds the grid anew, from its top.
          key={`${columns}${short ? ':short' : ''}`}
          ref={listRef}
          {...webGrid.grid(gridName, Math.ceil(books.length / columns), columns)}
          CellRendererComponent={webGrid.row}
          onViewableItemsChanged={grid.onViewableItemsChanged}
          onScrollToIndexFailed={grid.onScrollToIndexFailed}
          data={books}
          numColumns={columns}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          refreshControl={refreshControl}
          contentContainerStyle={gridContentStyle}
          onScroll={onGridScroll}
          {...(onGridScroll ? { scrollEventThrottle: 16 } : null)}
          // Three rows fill a phone's first screen; the rest follows as each platform bears it.
          {...listTuning}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      );
    }
  }, [
    loading,
    list.books,
    retrying,
    retry,
    error,
    books,
    columns,
    renderItem,
    refreshControl,
    grid.onViewableItemsChanged,
    grid.onScrollToIndexFailed,
    gridName,
    gridContentStyle,
    onGridScroll,
    short,
    t,
  ]);
  const bandFocus = useMemo(
    () =>
      (Platform.OS === 'web'
        ? { onFocus: () => listRef.current?.scrollToOffset({ offset: 0, animated: false }) }
        : {}) as Record<string, unknown>,
    [],
  );
  const showsGrid =
    !(loading || (retrying && books.length === 0)) && error == null && books.length > 0;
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
  }, [short, showsGrid, columns, scrollY]);

  // Told once the list on show has changed: how many books, none included (a failure is the
  // message's own alert).
  const shown = loading || error != null ? '' : t('a11y_results_count', { count: books.length });

  // One choice among the categories, all of them first: a radio group, one Tab stop whose arrows
  // move the choice.
  const choices = useMemo(() => [null, ...categories], [categories]);
  const radio = useRadioGroup(choices, category, selectCategory);

  // Typing redraws the search field only; the chips change with the categories, the chosen one
  // and the language.
  const chipRow = useMemo(
    () =>
      categories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
          {...radioGroupProps(t('catalog_categories_label'))}
        >
          <ChoiceChip
            key={ALL_CATEGORIES}
            label={t('catalog_all_categories')}
            selected={category == null}
            onPress={() => selectCategory(null)}
            look={chipLooks.band}
            inertWhenSelected
            radio={radio(0)}
          />
          {categories.map((name, index) => (
            <ChoiceChip
              key={`${index}:${name}`}
              label={name}
              selected={category === name}
              onPress={() => selectCategory(name)}
              look={chipLooks.band}
              inertWhenSelected
              radio={radio(index + 1)}
            />
          ))}
        </ScrollView>
      ) : null,
    [categories, category, selectCategory, radio, t],
  );

  const band = (
    <LinearGradient
      colors={[colors.maroon900, colors.maroon700]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.band}
    >
      <View style={[styles.search, searchFocused && styles.searchFocused]}>
        <Ionicons name="search" size={18} color={colors.muted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={t('search_placeholder')}
          placeholderTextColor={colors.muted}
          accessibilityLabel={t('search_placeholder')}
          style={styles.input}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          // The list follows the typing: Enter searches nothing and keeps the focus here.
          {...webEnterKey()}
        />
        {query !== '' ? (
          <IconButton
            icon="close-circle"
            accessibilityLabel={t('catalog_reset')}
            onPress={() => setQuery('')}
            color={colors.muted}
          />
        ) : null}
      </View>
      {chipRow}
    </LinearGradient>
  );

  const strip = kept ? (
    <KeptStrip updatedAt={list.updatedAt} onRetry={() => void retry()} retrying={retrying} />
  ) : null;
  // On a short window the strip goes with the band, over the grid's top and away with it.
  const gridBody = (
    <View style={styles.body} nativeID={BOOK_GRID_ID}>
      {short ? null : strip}
      {body}
    </View>
  );

  return (
    <View style={styles.root}>
      <ScreenHeading hidden>{t('nav_books')}</ScreenHeading>
      <SkipToBooks />
      {!short ? (
        <>
          {band}
          <LiveRegion text={shown} />
          {gridBody}
        </>
      ) : showsGrid ? (
        <View style={[styles.body, styles.clip]}>
          <Animated.View
            style={[
              styles.floatingBand,
              {
                transform: [
                  {
                    translateY: scrollY.interpolate({
                      inputRange: [0, Math.max(1, bandHeight)],
                      outputRange: [0, -Math.max(1, bandHeight)],
                      extrapolate: 'clamp',
                    }),
                  },
                ],
              },
            ]}
            onLayout={(event) => setBandHeight(event.nativeEvent.layout.height)}
            // The keyboard going back to the band scrolls the grid to its top, which brings it
            // back into view (React's focus events bubble on the web).
            {...bandFocus}
          >
            {band}
            {strip}
          </Animated.View>
          <LiveRegion text={shown} />
          {gridBody}
        </View>
      ) : (
        // A message or the spinner: band and body scroll together.
        <ScrollView style={styles.body} contentContainerStyle={styles.shortPage}>
          {band}
          {strip}
          <LiveRegion text={shown} />
          {gridBody}
        </ScrollView>
      )}
    </View>
  );
}

/** A row of the grid on the web, numbered for screen readers (the rows between are not drawn). */
function GridRow({ index, style, children, onLayout, onFocusCapture }: CellRendererProps<Book>) {
  // The list keeps the rows around the focused one mounted, so the focus never falls to the page
  // when the list scrolls away from it; the web's views take no capture handler, and React's
  // onFocus bubbles there.
  const events = { onFocus: onFocusCapture } as Record<string, unknown>;
  return (
    <View style={style} onLayout={onLayout} {...events} role="row" aria-rowindex={index + 1}>
      {children}
    </View>
  );
}

/**
 * The grid's parts as screen readers meet them on the web: a grid of rows of cells, its size
 * and each card's row and column told, so a buyer knows where the arrows have taken them. The
 * phones' readers have the list as it is.
 */
const webGrid =
  Platform.OS === 'web'
    ? {
        grid: (label: string, rows: number, columns: number) =>
          ({
            role: 'grid',
            'aria-label': label,
            'aria-rowcount': rows,
            'aria-colcount': columns,
          }) as Record<string, unknown>,
        row: GridRow,
        cell: (column: number) =>
          ({ role: 'gridcell', 'aria-colindex': column + 1 }) as Record<string, unknown>,
        roving: <T,>(roving: T) => roving,
      }
    : {
        grid: () => ({}),
        row: undefined,
        cell: () => ({}),
        roving: () => undefined,
      };

/**
 * On the web the field draws no outline of its own inside the rounded pill, which shows the focus
 * instead; a placeholder too long for a narrow field ends with an ellipsis.
 */
// Values react-native-web understands that the native style types do not list.
const webOnly = { outlineStyle: 'none', textOverflow: 'ellipsis' };
const webInput = (Platform.OS === 'web' ? webOnly : {}) as TextStyle;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  band: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    gap: spacing.sm,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.cardBg,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  searchFocused: { borderColor: colors.gold, borderWidth: 2, paddingHorizontal: 13 },
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.ink,
    ...type.input,
    paddingVertical: 10,
    ...webInput,
  },
  chips: { gap: 8, paddingRight: spacing.md },
  body: { flex: 1 },
  // Before the grid in the page, for the keyboard's order; drawn over it.
  floatingBand: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  shortPage: { flexGrow: 1 },
  // The band moving up goes out of sight under the header, not over it.
  clip: { overflow: 'hidden' },
  grid: { padding: spacing.sm - 4, paddingBottom: spacing.lg },
  cell: { padding: 6 },
});
