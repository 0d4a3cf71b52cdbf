import type { BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import { Header, getHeaderTitle } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// The page's landmarks on the web, so a screen reader can go straight to the header, the screen
// or the tab bar: each header is a banner, each screen's content the main region, and the tab
// bar with its notices the navigation. The phones have no landmarks to give.

type HeaderOptions = ComponentProps<typeof Header>;

const web = Platform.OS === 'web';

/** The header of a stack screen, as the stack draws it, inside a banner. */
function StackBanner({ options, route, back }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        {...(options as HeaderOptions)}
        back={back}
        title={getHeaderTitle(options, route.name)}
      />
    </View>
  );
}

/** The header of a tab, as the tabs draw it, inside a banner. */
function TabBanner({ options, route, layout }: BottomTabHeaderProps) {
  return (
    <View role="banner">
      <Header
        {...(options as HeaderOptions)}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
      />
    </View>
  );
}

export const stackBanner = web
  ? { header: (props: NativeStackHeaderProps) => <StackBanner {...props} /> }
  : null;

export const tabBanner = web
  ? { header: (props: BottomTabHeaderProps) => <TabBanner {...props} /> }
  : null;

/** A screen's content as the page's main region. */
export function MainLandmark({ children }: { children: ReactNode }) {
  if (!web) return <>{children}</>;
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The tab bar and what shows above it. */
export function NavigationLandmark({ children }: { children: ReactNode }) {
  if (!web) return <>{children}</>;
  return <View role="navigation">{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
