import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type ViewProps } from 'react-native';

import { LanguageSwitcherNav } from '../../i18n/LanguageSwitcherNav';
import { useLocale } from '../../i18n/LocaleProvider';
import { SHORT_HEADER_HEIGHT, isShortWindow, spacing } from '../../theme';
import { AppHeaderTitle } from './AppHeaderTitle';
import { AppTabBar } from './AppTabBar';
import { DrawnAfterArrival } from './DrawnAfterArrival';
import { SessionNotice } from './SessionNotice';
import { StorageNotice } from './StorageNotice';
import { BooksStack } from './BooksStack';
import { baseHeaderOptions } from './headerOptions';
import { MainLandmark, NavigationLandmark, tabBanner } from './landmarks';
import { AccountScreen, OrdersGate } from './screens';
import type { MainTabsParamList } from './types';

const Tab = createBottomTabNavigator<MainTabsParamList>();

// The JS header of the tabs puts a custom right control flush against the edge.
const tabHeaderOptions = {
  ...baseHeaderOptions,
  ...tabBanner,
  headerRightContainerStyle: { paddingRight: spacing.md },
  // A tab's header lies outside its screen's content: its language button goes inert with it.
  ...(Platform.OS === 'web'
    ? {
        headerRight: () => (
          <InertWhenHidden>
            <LanguageSwitcherNav />
          </InertWhenHidden>
        ),
      }
    : null),
};

const shortTabHeaderOptions = {
  ...tabHeaderOptions,
  headerStyle: { height: SHORT_HEADER_HEIGHT },
};

/**
 * The tabs stay mounted while another is shown. On the web the hidden ones are only marked hidden
 * from screen readers, so their controls could still take the keyboard's focus: make them inert.
 * (Phones take hidden tabs out of the accessibility tree themselves.)
 */
function InertWhenHidden({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  const focused = useIsFocused();
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={fill && styles.fill} {...inert}>
      {children}
    </View>
  );
}

// The Books tab's stack gives each of its screens a header and a main region of its own.
const screenLayout =
  Platform.OS === 'web'
    ? ({ children, route }: { children: ReactNode; route: { name: string } }) => (
        <InertWhenHidden fill>
          {route.name === 'Books' ? (
            children
          ) : (
            <MainLandmark>
              <DrawnAfterArrival>{children}</DrawnAfterArrival>
            </MainLandmark>
          )}
        </InertWhenHidden>
      )
    : undefined;

/** The three tabs; Books carries its own stack headers, the other two a tab header. */
export function MainTabs() {
  // Labels and titles are looked up on every draw, so a language switch relabels the tabs at once.
  const { t } = useLocale();
  const ordersTitle = t('order_history_title');
  const accountTitle = t('nav_my_profile');
  // On a short window the tab headers close up, leaving the room to the screen.
  const short = isShortWindow(useWindowDimensions().height);
  const header = short ? shortTabHeaderOptions : tabHeaderOptions;
  return (
    <Tab.Navigator
      initialRouteName="Books"
      tabBar={(props) => (
        <NavigationLandmark>
          <SessionNotice />
          <StorageNotice />
          <AppTabBar {...props} />
        </NavigationLandmark>
      )}
      screenLayout={screenLayout}
    >
      <Tab.Screen
        name="Books"
        component={BooksStack}
        options={{ title: t('nav_books'), headerShown: false }}
      />
      <Tab.Screen
        name="Orders"
        component={OrdersGate}
        options={{
          ...header,
          title: ordersTitle,
          headerTitle: () => <AppHeaderTitle title={ordersTitle} />,
        }}
      />
      <Tab.Screen
        name="Account"
        component={AccountScreen}
        options={{
          ...header,
          title: accountTitle,
          headerTitle: () => <AppHeaderTitle title={accountTitle} />,
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
