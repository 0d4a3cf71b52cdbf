import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../theme';
import { LANGUAGE_NAMES } from './LanguageSwitcherNav';
import { useLocale } from './LocaleProvider';
import { SUPPORTED_LOCALES } from './locales';

/** The profile's row of language chips; the active one is filled. */
export function LanguageSwitcherChips() {
  const { locale, setLocale } = useLocale();
  return (
    <View style={styles.row}>
      {SUPPORTED_LOCALES.map((code) => {
        const active = code === locale;
        return (
          <Pressable
            key={code}
            onPress={() => setLocale(code)}
            accessibilityRole="button"
            accessibilityLabel={LANGUAGE_NAMES[code]}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Text style={[styles.label, active && styles.labelActive]}>{LANGUAGE_NAMES[code]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardBg,
  },
  chipActive: { backgroundColor: colors.maroon900, borderColor: colors.maroon900 },
  label: { fontFamily: fonts.sansMedium, fontSize: 14, color: colors.ink },
  labelActive: { color: colors.cream },
});
