import Ionicons from '@expo/vector-icons/Ionicons';
import {
  HeaderBackButton,
  HeaderTitle,
  type HeaderBackButtonProps,
} from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { SHORT_HEADER_HEIGHT, chromeText, colors, isShortWindow } from '../../theme';
import { BookDetailScreen } from '../../screens/catalogue/BookDetailScreen';
import { BooksScreen } from '../../screens/catalogue/BooksScreen';
import { AppHeaderTitle } from './AppHeaderTitle';
import { DrawnAfterArrival } from './DrawnAfterArrival';
import { HeaderActions } from './HeaderActions';
import { ScreenHeaderTitle } from './ScreenHeaderTitle';
import { baseHeaderOptions } from './headerOptions';
import { MainLandmark, stackBanner } from './landmarks';
import { CartScreen, LoginScreen, RegisterScreen } from './screens';
import type { BooksStackParamList } from './types';

const Stack = createNativeStackNavigator<BooksStackParamList>();

/** The arrow from the icon font, which the first screen has already loaded. */
const backArrow = ({ tintColor }: { tintColor: string }) => (
  <Ionicons name="chevron-back" size={26} color={tintColor} />
);

/**
 * On the web the stack draws its own back control, named "<title>, back" in English whatever the
 * interface language; named after the screen it leads back to, it speaks the buyer's language.
 * Its arrow would be an image fetched on first use, missing when the network is: the icon font's
 * glyph instead. The phones' native headers announce the back control in the system's language.
 */
function WebBackButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  const { t } = useLocale();
  if (props.canGoBack === false) return null;
  return (
    <HeaderBackButton
      {...props}
      backImage={backArrow}
      accessibilityLabel={props.label || t('nav_books')}
    />
  );
}

const stackScreenOptions = {
  ...baseHeaderOptions,
  headerRight: () => <HeaderActions />,
  // The list's title is the logo, so "back" would be the only word the control could show.
  headerBackButtonDisplayMode: 'minimal' as const,
  ...(Platform.OS === 'web'
    ? { headerLeft: (props: HeaderBackButtonProps) => <WebBackButton {...props} /> }
    : null),
  ...stackBanner,
};

/** On a short window the header closes up, leaving the room to the screen. */
const shortStackScreenOptions = {
  ...stackScreenOptions,
  headerStyle: { height: SHORT_HEADER_HEIGHT },
};

// The catalogue is the stack's first screen, drawn with the app; the cart is drawn with its
// navigation (see HeaderActions); the others come in on a tap, their content after its frame.
const screenLayout = ({ children, route }: { children: ReactNode; route: { name: string } }) => (
  <MainLandmark>
    {route.name === 'BooksList' || route.name === 'Cart' ? (
      children
    ) : (
      <DrawnAfterArrival>{children}</DrawnAfterArrival>
    )}
  </MainLandmark>
);

const titleStyle = { fontWeight: '700', color: colors.cream } as const;

/**
 * On the web a titled screen's header title is its heading, and takes the focus on arrival. On
 * the phones it is drawn by the app too, so that larger text grows it only as far as the header
 * leaves room for (the platform's own title has no cap).
 */
const titledScreen = {
  headerTitle: (props: { children: string; tintColor?: string }) =>
    Platform.OS === 'web' ? (
      <ScreenHeaderTitle {...props} style={titleStyle} />
    ) : (
      <HeaderTitle {...props} {...chromeText} style={titleStyle} />
    ),
};

/** The Books tab: the catalogue and the screens it opens, each header with the cart button. */
export function BooksStack() {
  // Titles are looked up on every draw, so a language switch retitles the open headers.
  const { t } = useLocale();
  const short = isShortWindow(useWindowDimensions().height);
  return (
    <Stack.Navigator
      initialRouteName="BooksList"
      screenOptions={short ? shortStackScreenOptions : stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen
        name="BooksList"
        component={BooksScreen}
        // The logo is drawn as the title; the text names the screen for the back control's label.
        options={{ title: t('nav_books'), headerTitle: () => <AppHeaderTitle /> }}
      />
      <Stack.Screen
        name="BookDetail"
        component={BookDetailScreen}
        // No title text, and no empty heading standing in for one.
        options={{ title: '', headerTitle: () => null }}
      />
      <Stack.Screen
        name="Cart"
        component={CartScreen}
        options={{ title: t('cart_title'), ...titledScreen }}
      />
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={{ title: t('auth_login_title'), ...titledScreen }}
      />
      <Stack.Screen
        name="Register"
        component={RegisterScreen}
        options={{ title: t('auth_create_account_title'), ...titledScreen }}
      />
    </Stack.Navigator>
  );
}
