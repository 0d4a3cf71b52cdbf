import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, radius, spacing, type } from '../../theme';
import { ChoiceChip, IconButton, chipLooks, radioGroupProps, useRadioGroup } from '../../ui';
import { webEnterKey } from '../../ui/enterKey';

const ALL_CATEGORIES = '__all__';

type Props = {
  query: string;
  setQuery: (text: string) => void;
  categories: string[];
  category: string | null;
  selectCategory: (name: string | null) => void;
};

/** The catalogue's band: the search field, and the category chips once there are categories. */
export const SearchBand = memo(function SearchBand({
  query,
  setQuery,
  categories,
  category,
  selectCategory,
}: Props) {
  const { t } = useLocale();
  const [searchFocused, setSearchFocused] = useState(false);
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

  return (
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
});

/**
 * On the web the field draws no outline of its own inside the rounded pill, which shows the focus
 * instead; a placeholder too long for a narrow field ends with an ellipsis.
 */
// Values react-native-web understands that the native style types do not list.
const webOnly = { outlineStyle: 'none', textOverflow: 'ellipsis' };
const webInput = (Platform.OS === 'web' ? webOnly : {}) as TextStyle;

const styles = StyleSheet.create({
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
});
