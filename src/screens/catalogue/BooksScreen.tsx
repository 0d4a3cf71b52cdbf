import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { Book } from '../../api/records';
import { failureText } from '../../data/failureText';
import type { BooksStackParamList } from '../../root/navigation/types';
import { useLocale } from '../../i18n/LocaleProvider';
import { catalogueColumns, colors, isShortWindow, spacing } from '../../theme';
import {
  EmptyState,
  KeptStrip,
  LiveRegion,
  PageSpinner,
  ScreenHeading,
  afterTapPainted,
} from '../../ui';
import { BookGrid } from './BookGrid';
import { SearchBand } from './SearchBand';
import { BOOK_GRID_ID, SkipToBooks } from './SkipToBooks';
import { useBandAway } from './useBandAway';
import { useCatalogueLoads } from './useCatalogueLoads';

export { SEARCH_PAUSE_MS } from './useCatalogueLoads';

type Props = NativeStackScreenProps<BooksStackParamList, 'BooksList'>;

export function BooksScreen({ navigation }: Props) {
  const { locale, t } = useLocale();
  const window = useWindowDimensions();
  // On a short window the search band scrolls away with the grid, whose cards lie on their side.
  const short = isShortWindow(window.height);
  const columns = catalogueColumns(window.width, window.height);
  const loads = useCatalogueLoads(locale);
  const { list, books, loading, refreshing, onRefresh, retrying, retry, kept, error } = loads;

  const listRef = useRef<FlatList<Book>>(null);
  const showsGrid =
    !(loading || (retrying && books.length === 0)) && error == null && books.length > 0;
  const bandAway = useBandAway(short, showsGrid, listRef, columns);
  const { onGridScroll, gridTop } = bandAway;
  const gridContentStyle = useMemo(
    () =>
      gridTop > 0 ? [styles.grid, { paddingTop: styles.grid.padding + gridTop }] : styles.grid,
    [gridTop],
  );

  const openBook = useCallback(
    (book: Book) => afterTapPainted(() => navigation.navigate('BookDetail', { id: book.id })),
    [navigation],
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
        <BookGrid
          books={books}
          columns={columns}
          short={short}
          listRef={listRef}
          onOpen={openBook}
          refreshing={refreshing}
          onRefresh={onRefresh}
          contentStyle={gridContentStyle}
          onScroll={onGridScroll}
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
    openBook,
    refreshing,
    onRefresh,
    gridContentStyle,
    onGridScroll,
    short,
    t,
  ]);
  // Told once the list on show has changed: how many books, none included (a failure is the
  // message's own alert).
  const shown = loading || error != null ? '' : t('a11y_results_count', { count: books.length });

  const band = (
    <SearchBand
      query={loads.query}
      setQuery={loads.setQuery}
      categories={loads.categories}
      category={loads.category}
      selectCategory={loads.selectCategory}
    />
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
      <ShortWindowLayout
        short={short}
        showsGrid={showsGrid}
        band={band}
        strip={strip}
        shown={shown}
        gridBody={gridBody}
        bandAway={bandAway}
      />
    </View>
  );
}

type LayoutProps = {
  short: boolean;
  showsGrid: boolean;
  band: ReactNode;
  strip: ReactNode;
  shown: string;
  gridBody: ReactNode;
  bandAway: ReturnType<typeof useBandAway>;
};

/**
 * The band above the grid; on a short window, over the grid's top and moving away as it scrolls,
 * or, over a message or the spinner, scrolling with them.
 */
function ShortWindowLayout({
  short,
  showsGrid,
  band,
  strip,
  shown,
  gridBody,
  bandAway,
}: LayoutProps) {
  if (!short) {
    return (
      <>
        {band}
        <LiveRegion text={shown} />
        {gridBody}
      </>
    );
  }
  if (!showsGrid) {
    return (
      // A message or the spinner: band and body scroll together.
      <ScrollView style={styles.body} contentContainerStyle={styles.shortPage}>
        {band}
        {strip}
        <LiveRegion text={shown} />
        {gridBody}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.body, styles.clip]}>
      <Animated.View
        style={[styles.floatingBand, { transform: [{ translateY: bandAway.translateY }] }]}
        onLayout={(event) => bandAway.setBandHeight(event.nativeEvent.layout.height)}
        // The keyboard going back to the band scrolls the grid to its top, which brings it back
        // into view (React's focus events bubble on the web).
        {...bandAway.bandFocus}
      >
        {band}
        {strip}
      </Animated.View>
      <LiveRegion text={shown} />
      {gridBody}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  body: { flex: 1 },
  // Before the grid in the page, for the keyboard's order; drawn over it.
  floatingBand: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  shortPage: { flexGrow: 1 },
  // The band moving up goes out of sight under the header, not over it.
  clip: { overflow: 'hidden' },
  grid: { padding: spacing.sm - 4, paddingBottom: spacing.lg },
});
