/*
 * Draws one chip for each supported language, in the order of that list, and hands a press
 * straight to the provider's `setLocale`. It keeps no state: the filled chip follows the shared
 * locale, so a choice made in the header's sheet moves it too.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { ChoiceChip, chipLooks } from '../ui';
import { LANGUAGE_NAMES } from './LanguageSwitcherNav';
import { useLocale } from './LocaleProvider';
import { SUPPORTED_LOCALES } from './locales';

/** The profile's row of language chips; the active one is filled. */
export function LanguageSwitcherChips() {
  const { locale, setLocale } = useLocale();
  return (
    <View style={styles.row}>
      {SUPPORTED_LOCALES.map((code) => (
        <ChoiceChip
          key={code}
          label={LANGUAGE_NAMES[code]}
          selected={code === locale}
          onPress={() => setLocale(code)}
          look={chipLooks.outline}
          size="md"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
