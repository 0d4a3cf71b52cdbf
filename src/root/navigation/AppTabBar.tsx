import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale } from '../../i18n/LocaleProvider';
import { chromeText, colors, radius, shadows, type } from '../../theme';
import { OfflineBanner } from './OfflineBanner';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const ICONS: Record<string, [focused: Glyph, idle: Glyph]> = {
  Books: ['book', 'book-outline'],
  Orders: ['receipt', 'receipt-outline'],
  Account: ['person', 'person-outline'],
};

const IDLE_ICON = 'rgba(246,239,221,.75)';
const IDLE_LABEL = 'rgba(246,239,221,.55)';
const HIT_SLOP = 6;
const DISC = 38;

/**
 * The bottom bar: one equal item per tab, the focused one on a gold disc; above it, while the
 * phone is offline, a line that says so.
 */
export function AppTabBar(props: BottomTabBarProps) {
  return (
    <View>
      <OfflineBanner />
      <TabItems {...props} />
    </View>
  );
}

function TabItems({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const { t } = useLocale();

  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}
      accessibilityRole="tablist"
      accessibilityLabel={t('a11y_main_navigation')}
      testID="app-tab-bar"
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const label = options.title ?? route.name;
        const focused = index === state.index;
        const [filled, outline] = ICONS[route.name] ?? ICONS.Books;

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (focused) {
            // The stack inside a tab would pop to its first screen once the announcement is over;
            // a press on the tab already shown moves nothing.
            event.preventDefault();
            return;
          }
          if (!event.defaultPrevented) navigation.navigate(route.name);
        };

        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            hitSlop={HIT_SLOP}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            style={styles.item}
          >
            <View style={[styles.disc, focused && styles.discFocused]}>
              <Ionicons
                name={focused ? filled : outline}
                size={19}
                color={focused ? colors.maroon950 : IDLE_ICON}
              />
            </View>
            <Text
              style={focused ? styles.labelFocused : styles.labelIdle}
              numberOfLines={1}
              {...chromeText}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.maroon950,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(246,239,221,.12)',
    paddingTop: 8,
    ...shadows.floating,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discFocused: { backgroundColor: colors.gold },
  labelFocused: { ...type.microStrong, color: colors.cream },
  labelIdle: { ...type.microMedium, color: IDLE_LABEL },
});
