import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useState } from 'react';

import { colors } from '../theme';
import { useAuth } from './AuthProvider';
import { LoadingScreen } from './LoadingScreen';
import { MainTabs } from './navigation/MainTabs';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.cream },
};

/** Holds the interface on the loading screen until the stored sign-in has been checked. */
export function RootNavigator() {
  const { loading } = useAuth();
  // Once open, the container stays for the whole run: signing in or out never rebuilds it.
  const [opened, setOpened] = useState(false);
  if (!loading && !opened) setOpened(true);

  if (loading && !opened) return <LoadingScreen />;
  return (
    <NavigationContainer theme={navigationTheme}>
      <MainTabs />
    </NavigationContainer>
  );
}
