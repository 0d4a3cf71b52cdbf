/*
 * Shows the current language code in a button and opens a sheet with one row for each supported
 * language. Only whether the sheet is open is kept here; the language itself belongs to the
 * provider, so a choice also reaches the chips and each text drawn through `t`. The names are
 * exported for the chips, which keeps both lists worded alike.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, type } from '../theme';
import { ModalSheet, SheetOption } from '../ui';
import { useLocale } from './LocaleProvider';
import { SUPPORTED_LOCALES, type Locale } from './locales';

/**
 * Widens the area that takes a touch by 10 on each side, without making the capsule look larger.
 */
const HIT_SLOP = 10;

// The same in every language, so a buyer lost in a language they cannot read still finds it.
const SHEET_TITLE = 'Language / Fiteny / Langue';

// Each language under its own name, the same whatever the interface language.
export const LANGUAGE_NAMES: Record<Locale, string> = {
  mg: 'Malagasy',
  fr: 'Français',
  en: 'English',
};

/** The header's language button: the current code in a capsule, opening the sheet of languages. */
export function LanguageSwitcherNav() {
  const { locale, setLocale, t } = useLocale();
  const [open, setOpen] = useState(false);

  // Closes the sheet for the active language too, and does not wait for the choice to be stored.
  const choose = (code: Locale) => {
    setLocale(code);
    setOpen(false);
  };

  // The button is announced as code and name, such as "MG, Malagasy", which sets it apart from a
  // sheet row or a chip, named "Malagasy" alone.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={`${locale.toUpperCase()}, ${LANGUAGE_NAMES[locale]}`}
        accessibilityHint={SHEET_TITLE}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={({ pressed }) => [styles.capsule, pressed && styles.pressed]}
      >
        <Ionicons name="globe-outline" size={16} color={colors.cream} />
        <Text style={styles.code}>{locale.toUpperCase()}</Text>
      </Pressable>
      <ModalSheet
        visible={open}
        onClose={() => setOpen(false)}
        title={SHEET_TITLE}
        maxWidth={340}
        backdropLabel={t('common_close')}
      >
        {SUPPORTED_LOCALES.map((code) => (
          <SheetOption
            key={code}
            label={LANGUAGE_NAMES[code]}
            selected={code === locale}
            initialFocus={code === locale}
            onPress={() => choose(code)}
            reserveMarkSpace
          />
        ))}
      </ModalSheet>
    </>
  );
}

const styles = StyleSheet.create({
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(246,239,221,.14)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(246,239,221,.28)',
  },
  pressed: { opacity: 0.75 },
  code: { ...type.captionStrong, color: colors.cream, letterSpacing: 0.5 },
});
