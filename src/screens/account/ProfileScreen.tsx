import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { LanguageSwitcherChips } from '../../i18n/LanguageSwitcherChips';
import { useLocale } from '../../i18n/LocaleProvider';
import { useAuth } from '../../root/AuthProvider';
import { colors, radius, shadows, spacing, type } from '../../theme';
import { usePendingOrder } from '../../cart/PendingOrderProvider';
import { callerOf } from '../../data/orderAttempt';
import { Button, Heading, focusableByScript, moveFocusSoon } from '../../ui';
import { InfoRow } from './InfoRow';

/** Fixed in every language, so a buyer lost in a foreign one still finds it. */
const LANGUAGE_HEADING = 'Language / Fiteny / Langue';

/** First character of the name, upper-cased; a record without a name leaves the disc empty. */
function initialOf(name: unknown): string {
  return typeof name === 'string' ? name.charAt(0).toUpperCase() : '';
}

/**
 * The Account tab while signed in: who, the profile's details, the language chips, sign-out.
 * With `takeFocus` (just signed in) the buyer's name, the profile's heading, takes the focus.
 */
export function ProfileScreen({ takeFocus = false }: { takeFocus?: boolean }) {
  const { t } = useLocale();
  const { user, logout } = useAuth();
  // An order this buyer sent whose outcome is unknown goes with the sign-out: the history tells.
  const { attemptOf } = usePendingOrder();
  const waiting = user != null && attemptOf(callerOf(user)) != null;
  const nameRef = useRef<Text>(null);
  useEffect(() => (takeFocus ? moveFocusSoon(nameRef) : undefined), [takeFocus]);
  if (!user) return null;
  const profile = user.profile;

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View style={[styles.card, styles.identity]}>
        <View style={styles.avatar} importantForAccessibility="no-hide-descendants">
          <Text style={styles.initial} accessible={false}>
            {initialOf(user.name)}
          </Text>
        </View>
        <View style={styles.who}>
          <Text
            ref={nameRef}
            style={[styles.name, noRing]}
            accessibilityRole="header"
            aria-level={2}
            {...focusableByScript}
          >
            {user.name}
          </Text>
          <Text style={styles.email}>{user.email}</Text>
        </View>
      </View>
      {profile != null ? (
        <View style={[styles.card, styles.details]}>
          <InfoRow
            icon="location-outline"
            label={t('profile_location')}
            value={profile.localisation}
          />
          <InfoRow
            icon="help-circle-outline"
            label={t('profile_reason')}
            value={profile.motif_inscription}
          />
          <InfoRow
            icon="library-outline"
            label={t('profile_books_wanted')}
            value={profile.types_livres_recherches}
          />
        </View>
      ) : null}
      <Heading level={2} style={styles.section}>
        {LANGUAGE_HEADING}
      </Heading>
      <LanguageSwitcherChips />
      {/* A failure to forget the token leaves the buyer signed in; there is nothing to show. */}
      {waiting ? <Text style={styles.waiting}>{t('order_unconfirmed_signout_note')}</Text> : null}
      <Button
        title={t('nav_logout')}
        variant="ghost"
        onPress={() => void logout().catch(() => undefined)}
        style={styles.logout}
      />
    </ScrollView>
  );
}

// A heading given the focus shows no ring: it is no control, and the next Tab leaves it.
const noRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  content: {
    padding: spacing.md,
    gap: spacing.md,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  card: {
    backgroundColor: colors.cardBg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.md,
    ...shadows.subtle,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...type.headline, color: colors.maroon950 },
  who: { flex: 1, gap: 2 },
  name: { ...type.titleSmall, color: colors.ink },
  email: { ...type.bodySmall, color: colors.muted },
  details: { gap: spacing.md },
  section: {
    marginTop: spacing.sm,
    ...type.label,
    color: colors.muted,
  },
  logout: { marginTop: spacing.md },
  waiting: { marginTop: spacing.md, ...type.bodySmall, color: colors.ink, lineHeight: 20 },
});
