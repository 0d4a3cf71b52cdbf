import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { useAuth } from '../../root/AuthProvider';
import { LiveRegion } from '../../ui';
import { AuthScreen } from './AuthScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * The Account tab: the profile when signed in, the sign-in forms otherwise. A sign-in made here
 * is told, and puts the focus on the profile that replaces the form; the region saying so is the
 * tab's, so it is in the page before the profile is.
 */
export function AccountScreen() {
  const { t } = useLocale();
  const { user } = useAuth();
  const signedIn = user != null;
  // Adjusted while drawing (React's way to follow a change of input): a change to signed in is
  // an arrival, a sign-out forgets it.
  const [seen, setSeen] = useState({ signedIn, arrived: false });
  if (seen.signedIn !== signedIn) setSeen({ signedIn, arrived: signedIn });
  const arrived = seen.arrived;
  return (
    <View style={styles.fill}>
      {user ? <ProfileScreen takeFocus={arrived} /> : <AuthScreen />}
      <LiveRegion text={arrived ? t('a11y_signed_in') : ''} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
