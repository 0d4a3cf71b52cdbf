import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { useLocale } from '../../i18n/LocaleProvider';
import { AccountScreen } from '../../screens/account/AccountScreen';
import { OrdersGate } from '../../screens/orders/OrdersGate';
import { spacing } from '../../theme';
import { AppHeaderTitle } from './AppHeaderTitle';
import { AppTabBar } from './AppTabBar';
import { BooksStack } from './BooksStack';
import { baseHeaderOptions } from './headerOptions';
import type { MainTabsParamList } from './types';

const Tab = createBottomTabNavigator<MainTabsParamList>();

// The JS header of the tabs puts a custom right control flush against the edge.
const tabHeaderOptions = {
  ...baseHeaderOptions,
  headerRightContainerStyle: { paddingRight: spacing.md },
};

/** The three tabs; Books carries its own stack headers, the other two a tab header. */
export function MainTabs() {
  // Labels and titles are looked up on every draw, so a language switch relabels the tabs at once.
  const { t } = useLocale();
  const ordersTitle = t('order_history_title');
  const accountTitle = t('nav_my_profile');
  return (
    <Tab.Navigator initialRouteName="Books" tabBar={(props) => <AppTabBar {...props} />}>
      <Tab.Screen
        name="Books"
        component={BooksStack}
        options={{ title: t('nav_books'), headerShown: false }}
      />
      <Tab.Screen
        name="Orders"
        component={OrdersGate}
        options={{
          ...tabHeaderOptions,
          title: ordersTitle,
          headerTitle: () => <AppHeaderTitle title={ordersTitle} />,
        }}
      />
      <Tab.Screen
        name="Account"
        component={AccountScreen}
        options={{
          ...tabHeaderOptions,
          title: accountTitle,
          headerTitle: () => <AppHeaderTitle title={accountTitle} />,
        }}
      />
    </Tab.Navigator>
  );
}
