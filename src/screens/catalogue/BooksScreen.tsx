import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { fetchBooks, fetchCategories } from '../../api/catalogue';
import type { Book } from '../../api/records';
import { failureText } from '../../load/failureText';
import { useLatest } from '../../load/useLatest';
import type { BooksStackParamList } from '../../root/navigation/types';
import { useLocale } from '../../i18n/LocaleProvider';
import { colors, fonts, gridColumns, radius, spacing } from '../../theme';
import { EmptyState, IconButton, PageSpinner } from '../../ui';
import { BookCard } from './BookCard';

type Props = NativeStackScreenProps<BooksStackParamList, 'BooksList'>;

/** Typing searches only once the buyer has stopped for this long. */
export const SEARCH_PAUSE_MS = 350;

const ALL_CATEGORIES = '__all__';

const keyExtractor = (book: Book) => String(book.id);
const EMPTY: never[] = [];

export function BooksScreen({ navigation }: Props) {
  const { t } = useLocale();
  const columns = gridColumns(useWindowDimensions().width);

  const list = useLatest<Book[]>();
  const categoryList = useLatest<string[]>();
  const [category, setCategory] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const books = list.value ?? EMPTY;
  // A failed category request shows no chips and no message.
  const categories = categoryList.value ?? EMPTY;
  const error = list.error;

  // Pull to refresh reads the current values without being rebuilt on every keystroke.
  const current = useRef({ query, category });
  useEffect(() => {
    current.current = { query, category };
  }, [query, category]);

  const { run: runList } = list;
  const { run: runCategories } = categoryList;
  // Two loads with the same text and category are the same request.
  const load = useCallback(
    (q: string, categorie: string | null) =>
      runList(JSON.stringify([q, categorie]), async () => {
        const body = await fetchBooks(categorie == null ? { q } : { q, categorie });
        return body.data;
      }),
    [runList],
  );

  useEffect(() => {
    void runCategories('categories', fetchCategories);
    void load('', null).finally(() => setLoading(false));
  }, [runCategories, load]);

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
  const renderItem = useCallback<ListRenderItem<Book>>(
    ({ item }) => (
      <View style={cellStyle}>
        <BookCard book={item} onPress={openBook} />
      </View>
    ),
    [cellStyle, openBook],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={colors.maroon900}
        colors={[colors.maroon900]}
      />
    ),
    [refreshing, onRefresh],
  );

  let body;
  if (loading) {
    body = <PageSpinner label={t('common_loading')} />;
  } else if (error) {
    body = <EmptyState icon="cloud-offline-outline" title={failureText(error, t)} tone="danger" />;
  } else if (books.length === 0) {
    body = <EmptyState icon="book-outline" title={t('catalog_no_results')} />;
  } else {
    body = (
      <FlatList
        // A new column count builds the grid anew, from its top.
        key={columns}
        data={books}
        numColumns={columns}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        refreshControl={refreshControl}
        contentContainerStyle={styles.grid}
        initialNumToRender={columns * 3}
        maxToRenderPerBatch={columns * 2}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    );
  }

  return (
    <View style={styles.root}>
      <LinearGradient
        colors={[colors.maroon900, colors.maroon700]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.band}
      >
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={colors.muted} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={t('search_placeholder')}
            placeholderTextColor={colors.muted}
            accessibilityLabel={t('search_placeholder')}
            style={styles.input}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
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
        {categories.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            keyboardShouldPersistTaps="handled"
          >
            <CategoryChip
              label={t('catalog_all_categories')}
              value={null}
              selected={category == null}
              onSelect={selectCategory}
              key={ALL_CATEGORIES}
            />
            {categories.map((name, index) => (
              <CategoryChip
                key={`${index}:${name}`}
                label={name}
                value={name}
                selected={category === name}
                onSelect={selectCategory}
              />
            ))}
          </ScrollView>
        ) : null}
      </LinearGradient>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

type ChipProps = {
  label: string;
  /** none stands for all categories. */
  value: string | null;
  selected: boolean;
  onSelect: (value: string | null) => void;
};

function CategoryChip({ label, value, selected, onSelect }: ChipProps) {
  return (
    <Pressable
      onPress={selected ? undefined : () => onSelect(value)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.chipSelected : styles.chipIdle,
        pressed && !selected && styles.chipPressed,
      ]}
    >
      <Text
        style={[styles.chipText, selected ? styles.chipTextSelected : styles.chipTextIdle]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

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
  input: {
    flex: 1,
    color: colors.ink,
    fontFamily: fonts.sans,
    fontSize: 15,
    paddingVertical: 10,
  },
  chips: { gap: 8, paddingRight: spacing.md },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipSelected: { backgroundColor: colors.gold, borderColor: colors.gold },
  chipIdle: { backgroundColor: 'rgba(246,239,221,.12)', borderColor: 'rgba(246,239,221,.25)' },
  chipPressed: { opacity: 0.8 },
  chipText: { fontSize: 13 },
  chipTextSelected: { color: colors.maroon950, fontFamily: fonts.sansSemiBold },
  chipTextIdle: { color: colors.cream, fontFamily: fonts.sansMedium },
  body: { flex: 1 },
  grid: { padding: spacing.sm - 4, paddingBottom: spacing.lg },
  cell: { padding: 6 },
});
