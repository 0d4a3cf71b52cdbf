import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_CONFIG_ERROR } from '../api/config';
import { CartProvider } from '../cart/CartProvider';
import { PendingOrderProvider } from '../cart/PendingOrderProvider';
import { DataProvider } from '../data';
import { LocaleProvider } from '../i18n/LocaleProvider';
import { colors } from '../theme';
import { startPage } from '../web/start';
import { startMetrics } from '../web/startMetrics';
import { useDocumentLanguage } from '../web/useDocumentLanguage';
import { AuthProvider } from './AuthProvider';
import { preloadScreens } from './navigation/screens';
import { RootNavigator } from './RootNavigator';

/**
 * The root: safe area, server data, then the language, sign-in and cart stores, then the loading
 * gate.
 */
export default function App() {
  return <AppRoot configError={API_CONFIG_ERROR} />;
}

/** The root given the build's server-setting error, if any. */
export function AppRoot({ configError }: { configError: Error | null }) {
  const [metrics] = useState(startMetrics);
  // Started before anything below draws: on the web the boot script's answers must be with the
  // query layer before the first read, and the icon set must count as loaded before the first
  // icon mounts, or that icon would wait on a loader of its own. Text draws in the system font
  // until the faces arrive; nothing waits for them. The later screens' code follows them, so it
  // never competes with the first screen.
  useState(() => startPage(preloadScreens));

  // A build whose server setting would send the token in the clear stops here.
  if (configError) return <ConfigErrorScreen message={configError.message} />;

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <DataProvider>
        <LocaleProvider>
          <AuthProvider>
            <CartProvider>
              <PendingOrderProvider>
                <StatusBar style="light" />
                <DocumentLanguage />
                <RootNavigator />
                <StatusBarStrip />
              </PendingOrderProvider>
            </CartProvider>
          </AuthProvider>
        </LocaleProvider>
      </DataProvider>
    </SafeAreaProvider>
  );
}

/** On the web, the document's language follows the interface's. */
function DocumentLanguage() {
  useDocumentLanguage();
  return null;
}

/**
 * The app draws edge to edge, so the status bar has no background of its own: this strip, as tall
 * as the top inset and drawn over everything, keeps its light content on maroon900 all run long.
 */
function StatusBarStrip() {
  const { top } = useSafeAreaInsets();
  if (top <= 0) return null;
  return <View style={[styles.statusBarStrip, { height: top }]} />;
}

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.errorScreen}>
      <StatusBar style="light" />
      <Text accessibilityRole="alert" style={styles.errorText}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  statusBarStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.maroon900,
    pointerEvents: 'none',
  },
  errorScreen: {
    flex: 1,
    backgroundColor: colors.maroon950,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorText: { color: colors.cream, fontSize: 16, textAlign: 'center', lineHeight: 24 },
});
