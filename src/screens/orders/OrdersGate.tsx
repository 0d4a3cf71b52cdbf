import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import type { User } from '../../api/records';
import { useLocale } from '../../i18n/LocaleProvider';
import { useAuth } from '../../root/AuthProvider';
import type { MainTabsParamList } from '../../root/navigation/types';
import { colors, spacing } from '../../theme';
import { Button, EmptyState } from '../../ui';
import { OrdersScreen } from './OrdersScreen';

type Props = BottomTabScreenProps<MainTabsParamList, 'Orders'>;

// Each signed-in user record gets its own number, so a new sign-in starts a fresh history screen
// even when it replaces a user who was already signed in.
const sessionKeys = new WeakMap<User, number>();
let lastSessionKey = 0;
function sessionKeyOf(user: User): number {
  let key = sessionKeys.get(user);
  if (key == null) {
    key = ++lastSessionKey;
    sessionKeys.set(user, key);
  }
  return key;
}

/** The Orders tab: the history for a signed-in buyer, a prompt to sign in for a guest. */
export function OrdersGate({ navigation }: Props) {
  const { t } = useLocale();
  const { user } = useAuth();
  if (user) return <OrdersScreen key={sessionKeyOf(user)} />;
  return (
    <View style={styles.root}>
      <View>
        <EmptyState icon="receipt-outline" title={t('order_guest_prompt')} />
        <View style={styles.action}>
          <Button
            title={t('auth_login_submit')}
            variant="gold"
            onPress={() => navigation.navigate('Account')}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The prompt and its button sit together in the middle of the tab.
  root: { flex: 1, justifyContent: 'center', backgroundColor: colors.cream },
  action: {
    paddingHorizontal: spacing.lg,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
});
