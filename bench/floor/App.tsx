import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The benchmark's floor: the least an app on the same packages can ship and draw first (a tab with
// a stack, safe area, a gradient, one icon from the full Ionicons set, one image, one text, a button).
// Built in place of the app with MIRALOVA_BENCH_FLOOR=1 (see metro.config.js).

const logo = require('../../assets/images/logo.png');

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Home() {
  // The least a tap can do: one text changed.
  const [taps, setTaps] = useState(0);
  return (
    <LinearGradient colors={['#55101d', '#832032']} style={styles.screen}>
      <Ionicons name="book-outline" size={22} color="#f6efdd" />
      <Image source={logo} style={styles.logo} contentFit="contain" />
      <Text testID="floor-text" style={styles.text}>
        Miralova
      </Text>
      <Pressable
        testID="floor-button"
        accessibilityRole="button"
        onPress={() => setTaps((n) => n + 1)}
        style={styles.button}
      >
        <Text style={styles.text}>{String(taps)}</Text>
      </Pressable>
    </LinearGradient>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

export default function FloorApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Books" component={HomeStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  logo: { width: 220, height: 96 },
  text: { color: '#f6efdd', fontSize: 18 },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
