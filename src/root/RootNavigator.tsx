import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useLocale } from '../i18n/LocaleProvider';
import { colors } from '../theme';
import { useAuth } from './AuthProvider';
import { actionForPath, documentTitle, linking } from './linking';
import { LoadingScreen, useLogoMotion } from './LoadingScreen';
import { MainTabs } from './navigation/MainTabs';
import type { MainTabsParamList } from './navigation/types';
import { takeWebLaunchLink } from '../web/launchLink';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.cream },
};

/** Holds the interface on the loading screen until the stored sign-in has been checked. */
export function RootNavigator() {
  const { loading } = useAuth();
  // The browser tab's title is worded in the interface language and follows a switch.
  const { t } = useLocale();
  const navigation = useNavigationContainerRef<MainTabsParamList>();
  // One fade for the whole wait: the gate's logo and the container's, while it reads the start link.
  const logoMotion = useLogoMotion();
  // Once open, the container stays for the whole run: signing in or out never rebuilds it.
  const [opened, setOpened] = useState(false);
  if (!loading && !opened) setOpened(true);
  const open = opened || !loading;

  // Read just before the container first draws, since it may move the address to the list.
  const launchLink = open ? takeWebLaunchLink() : null;
  useEffect(() => {
    // The container has drawn the list and recorded it in the browser's history: open the link on top.
    if (launchLink == null || !navigation.isReady()) return;
    const action = actionForPath(launchLink);
    if (action) navigation.dispatch(action);
  }, [launchLink, navigation]);

  if (!open) return <LoadingScreen motion={logoMotion} />;
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linking}
      // On phones the link the app was started with is read first; the logo stays meanwhile.
      fallback={<LoadingScreen motion={logoMotion} />}
      documentTitle={{
        formatter: (options, route) => documentTitle(route?.name, t, options?.title),
      }}
    >
      <MainTabs />
    </NavigationContainer>
  );
}
