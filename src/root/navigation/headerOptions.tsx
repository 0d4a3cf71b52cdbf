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
  headerRight: () => <LanguageSwitcherNav />,
};
