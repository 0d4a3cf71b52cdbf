import { LanguageSwitcherNav } from '../../i18n/LanguageSwitcherNav';
import { colors } from '../../theme';
import { GradientHeaderBackground } from './GradientHeaderBackground';

/**
 * The header look shared by the tab headers and, with HeaderActions on the right, the books stack.
 * Only options both navigators understand, so one object serves them.
 */
export const baseHeaderOptions = {
  headerBackground: () => <GradientHeaderBackground />,
  // No header colour of its own: on phones it would be painted over the gradient, which already
  // lies on solid maroon900.
  headerShadowVisible: false,
  headerTintColor: colors.cream,
  headerTitleAlign: 'center' as const,
  headerTitleStyle: { fontWeight: '700' as const, color: colors.cream },
  // A long title gives way to the side controls rather than running under them: the right side
  // keeps the width of what it holds, and the title shrinks (cut at its end) into what is left.
  // The phones' native stack headers lay their titles out themselves and ignore both.
  headerRightContainerStyle: { minWidth: 'auto' as const },
  headerTitleContainerStyle: { flexShrink: 1 },
  headerRight: () => <LanguageSwitcherNav />,
};
