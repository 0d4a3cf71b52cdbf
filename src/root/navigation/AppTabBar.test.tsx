/*
 * Mounts the tab bar in a real bottom-tab navigator with three small pages, presses tabs by their
 * role, and reads back labels, icons, selected state and the current route. One helper builds the
 * tree and returns the navigation ref; tests hand it listeners when they want to observe or cancel
 * a press. The header title has a table of cases of its own, and the last group flips the shared
 * online state to bring the offline line in and out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { metrics } from '../../../test/render';
import { LocaleProvider } from '../../i18n/LocaleProvider';
import { i18n } from '../../i18n/translator';
import { AppHeaderTitle } from './AppHeaderTitle';
import { AppTabBar } from './AppTabBar';

type Params = { Books: undefined; Orders: undefined; Shelf: undefined };

const Tab = createBottomTabNavigator<Params>();

const Page = ({ name }: { name: string }) => <Text>page {name}</Text>;
const BooksPage = () => <Page name="Books" />;
const OrdersPage = () => <Page name="Orders" />;
const ShelfPage = () => <Page name="Shelf" />;

/**
 * The listeners are looked up with ?. at the moment of a press, so a test passes only the one it
 * cares about. The returned ref gives the route that is really current, independent of what the
 * bar draws.
 */
async function renderBar(listeners: { Books?: jest.Mock; Orders?: jest.Mock } = {}) {
  const ref = createNavigationContainerRef<Params>();
  render(
    <SafeAreaProvider initialMetrics={metrics()}>
      <LocaleProvider>
        <NavigationContainer ref={ref}>
          <Tab.Navigator
            tabBar={(props) => <AppTabBar {...props} />}
            screenOptions={{ headerShown: false }}
          >
            <Tab.Screen
              name="Books"
              component={BooksPage}
              options={{ title: 'Livres' }}
              listeners={{ tabPress: (e) => listeners.Books?.(e) }}
            />
            <Tab.Screen
              name="Orders"
              component={OrdersPage}
              options={{ title: 'Commandes' }}
              listeners={{ tabPress: (e) => listeners.Orders?.(e) }}
            />
            {/* No title: the bar falls back to the route name. */}
            <Tab.Screen name="Shelf" component={ShelfPage} />
          </Tab.Navigator>
        </NavigationContainer>
      </LocaleProvider>
    </SafeAreaProvider>,
  );
  // The tab view clears its switch state on a short timer of its own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return ref;
}

/**
 * Searches inside the one tab with that label: every tab draws an icon, and a search of the whole
 * screen by type would find several and throw.
 */
const glyph = (label: string) =>
  within(screen.getByRole('tab', { name: label })).UNSAFE_getByType(Ionicons).props.name;

test('labels come from the title option, else the route name; icons follow the route and focus', async () => {
  await renderBar();
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Livres',
    'Commandes',
    'Shelf',
  ]);
  // Books is focused at the start and wears the filled glyph, while Orders is idle and wears its
  // outline.
  expect([glyph('Livres'), glyph('Commandes'), glyph('Shelf')]).toEqual([
    'book',
    'receipt-outline',
    'book-outline', // a name without icons of its own wears the Books pair
  ]);
  fireEvent.press(screen.getByRole('tab', { name: 'Shelf' }));
  // Shelf and Books share one pair, so the press swaps which of the two has the filled glyph.
  expect(glyph('Shelf')).toBe('book');
  expect(glyph('Livres')).toBe('book-outline');
  expect(screen.getByRole('tab', { name: 'Shelf' }).props.accessibilityState).toEqual({
    selected: true,
  });
});

test('a press on the focused tab announces the event and stays put', async () => {
  const onBooks = jest.fn();
  const ref = await renderBar({ Books: onBooks });
  fireEvent.press(screen.getByRole('tab', { name: 'Livres' }));
  expect(onBooks).toHaveBeenCalledTimes(1);
  // The event names its target by route key, not by route name, so the expected value is read from
  // the ref while Books is still current.
  expect(onBooks.mock.calls[0][0]).toMatchObject({
    type: 'tabPress',
    target: ref.getCurrentRoute()?.key,
  });
  expect(ref.getCurrentRoute()?.name).toBe('Books');
});

test('a press on another tab announces the event then switches, unless a listener cancels it', async () => {
  // The mock both records the event and cancels it, so the single call proves the event went out
  // even though the route stays on Books.
  const cancel = jest.fn((e: { preventDefault: () => void }) => e.preventDefault());
  const ref = await renderBar({ Orders: cancel });
  fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(ref.getCurrentRoute()?.name).toBe('Books');

  // Shelf has no listener to cancel the event, so the same kind of press does switch here.
  fireEvent.press(screen.getByRole('tab', { name: 'Shelf' }));
  expect(ref.getCurrentRoute()?.name).toBe('Shelf');
  expect(screen.getByText('page Shelf')).toBeTruthy();
});

// An empty title has to count as no title, which a check for undefined alone would miss.
test.each([
  { title: undefined, shows: 'logo' },
  { title: '', shows: 'logo' },
  { title: 'Ny baikoko', shows: 'text' },
])('AppHeaderTitle with $title shows the $shows', async ({ title, shows }) => {
  render(
    <LocaleProvider>
      <AppHeaderTitle title={title} />
    </LocaleProvider>,
  );
  // Let the language store finish reading its stored value.
  await act(async () => {});
  // Both elements are checked in each case, so drawing the logo and the text together fails too.
  expect(screen.queryByRole('image', { name: 'Miralova' }) != null).toBe(shows === 'logo');
  expect(screen.queryByRole('header', { name: 'Ny baikoko' }) != null).toBe(shows === 'text');
});

describe('offline', () => {
  // The online manager is one shared object that outlives a render, so a test that fails while
  // offline would otherwise leave the next one offline.
  afterEach(() => act(() => onlineManager.setOnline(true)));

  test('a quiet line above the bar says so, in the language shown, and goes when the connection returns', async () => {
    await renderBar();
    expect(screen.queryByText(i18n.t('common_offline'))).toBeNull();
    act(() => onlineManager.setOnline(false));
    // The text is spelled out rather than looked up, so the check also fails if the line comes out
    // in another language.
    expect(screen.getByText('Tsy tratra ny mpizara.')).toBeOnTheScreen();
    // The bar stays whole beneath it.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText('Tsy tratra ny mpizara.')).toBeNull();
  });
});
