import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { useAuth } from '../../root/AuthProvider';
import { LiveRegion } from '../../ui';
import { AuthScreen } from './AuthScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * The Account tab: the profile when signed in, the sign-in forms otherwise. A sign-in made here
 * is told, and puts the focus on the profile that replaces the form; a sign-out is told too, and
 * puts it on the sign-in form that replaces the profile (the button pressed is gone). The region
 * saying so is the tab's, so it is in the page before either is.
 */
export function AccountScreen() {
  const { t } = useLocale();
  const { user } = useAuth();
  const signedIn = user != null;
  // Adjusted while drawing (React's way to follow a change of input): a change either way is an
  // arrival, told and given the focus.
  const [seen, setSeen] = useState({ signedIn, arrived: false });
  if (seen.signedIn !== signedIn) setSeen({ signedIn, arrived: true });
  const arrived = seen.arrived;
  const told = !arrived ? '' : signedIn ? t('a11y_signed_in') : t('a11y_signed_out');
  return (
    <View style={styles.fill}>
      {user ? <ProfileScreen takeFocus={arrived} /> : <AuthScreen takeFocus={arrived} />}
      <LiveRegion text={told} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
