import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useLocale } from '../../i18n/LocaleProvider';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { RegisterScreen } from '../../screens/account/RegisterScreen';
import { CartScreen } from '../../screens/cart/CartScreen';
import { BookDetailScreen } from '../../screens/catalogue/BookDetailScreen';
import { BooksScreen } from '../../screens/catalogue/BooksScreen';
import { AppHeaderTitle } from './AppHeaderTitle';
import { HeaderActions } from './HeaderActions';
import { baseHeaderOptions } from './headerOptions';
import type { BooksStackParamList } from './types';

const Stack = createNativeStackNavigator<BooksStackParamList>();

const stackScreenOptions = {
  ...baseHeaderOptions,
  headerRight: () => <HeaderActions />,
  // The list's title is the logo, so "back" would be the only word the control could show.
  headerBackButtonDisplayMode: 'minimal' as const,
};

/** The Books tab: the catalogue and the screens it opens, each header with the cart button. */
export function BooksStack() {
  // Titles are looked up on every draw, so a language switch retitles the open headers.
  const { t } = useLocale();
  return (
    <Stack.Navigator initialRouteName="BooksList" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="BooksList"
        component={BooksScreen}
        // The logo is drawn as the title; the text names the screen for the back control's label.
        options={{ title: t('nav_books'), headerTitle: () => <AppHeaderTitle /> }}
      />
      <Stack.Screen name="BookDetail" component={BookDetailScreen} options={{ title: '' }} />
      <Stack.Screen name="Cart" component={CartScreen} options={{ title: t('cart_title') }} />
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={{ title: t('auth_login_title') }}
      />
      <Stack.Screen
        name="Register"
        component={RegisterScreen}
        options={{ title: t('auth_create_account_title') }}
      />
    </Stack.Navigator>
  );
}
