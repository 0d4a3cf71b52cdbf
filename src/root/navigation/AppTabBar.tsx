import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useRef, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale } from '../../i18n/LocaleProvider';
import { chromeText, colors, isShortWindow, radius, shadows, type } from '../../theme';
import { afterTapPainted } from '../../ui/afterTap';
import { moveFocusTo } from '../../ui/screenFocus';
import { OfflineBanner } from './OfflineBanner';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by route name rather than by the translated label, so a language switch leaves the icons
 * alone. The filled glyph comes first in each pair, the order TabItems relies on when it takes the
 * pair apart.
 */
const ICONS: Record<string, [focused: Glyph, idle: Glyph]> = {
  Books: ['book', 'book-outline'],
  Orders: ['receipt', 'receipt-outline'],
  Account: ['person', 'person-outline'],
};

const IDLE_ICON = 'rgba(246,239,221,.75)';
const IDLE_LABEL = 'rgba(246,239,221,.55)';
const HIT_SLOP = 6;
const DISC = 38;
const SHORT_DISC = 28;
const SHORT_BOTTOM = 4;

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
  // On a short window the bar closes up: each glyph beside its label, on a smaller disc, with
  // less room below, so the screen keeps the height (36 in place of 73).
  const short = isShortWindow(useWindowDimensions().height);
  const keys = useTabKeys(state.routes.length);

  return (
    <View
      style={[
        styles.bar,
        short && styles.barShort,
        { paddingBottom: Math.max(insets.bottom, short ? SHORT_BOTTOM : 12) },
      ]}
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
          if (!event.defaultPrevented) afterTapPainted(() => navigation.navigate(route.name));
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
            {...keys(index)}
            style={[styles.item, short && styles.itemShort]}
          >
            <View style={[styles.disc, short && styles.discShort, focused && styles.discFocused]}>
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

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * The keys of a tab list on the web: the arrows move the focus to the next or previous tab,
 * round at the ends, Home and End to the first and the last; Enter or Space opens the one
 * focused. Each tab stays a Tab stop as well.
 */
function useTabKeys(count: number) {
  const nodes = useRef(new Map<number, unknown>());
  if (Platform.OS !== 'web') return () => null;
  const target = (index: number, key: string) => {
    if (key === 'ArrowRight') return (index + 1) % count;
    if (key === 'ArrowLeft') return (index - 1 + count) % count;
    if (key === 'Home') return 0;
    if (key === 'End') return count - 1;
    return null;
  };
  return (index: number) =>
    ({
      ref: (node: unknown) => {
        if (node == null) nodes.current.delete(index);
        else nodes.current.set(index, node);
      },
      onKeyDown: (event: KeyEvent) => {
        const next = target(index, event.key);
        if (next == null) return;
        event.preventDefault();
        moveFocusTo({ current: nodes.current.get(next) });
      },
    }) as object;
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
  barShort: { paddingTop: 4 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  itemShort: { flexDirection: 'row', gap: 6 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discShort: { width: SHORT_DISC, height: SHORT_DISC, borderRadius: SHORT_DISC / 2 },
  discFocused: { backgroundColor: colors.gold },
  labelFocused: { ...type.microStrong, color: colors.cream },
  labelIdle: { ...type.microMedium, color: IDLE_LABEL },
});
