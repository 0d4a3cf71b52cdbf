/*
 * Draws the header button, the chips and one translated text under the same providers, then
 * presses them as a buyer would. A choice in either switcher has to show in the other, in the text
 * and in the stored value. The writes are read from the AsyncStorage mock, whose calls are cleared
 * before each test. Names are looked up by role, and how many matches there are depends on whether
 * the sheet is open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { LanguageSwitcherChips } from './LanguageSwitcherChips';
import { LanguageSwitcherNav } from './LanguageSwitcherNav';
import { LOCALE_KEY, useLocale } from './LocaleProvider';

/**
 * Stands for the rest of the app: it changes only if the switch reaches readers of `t` outside the
 * two switchers.
 */
function ScreenText() {
  const { t } = useLocale();
  return <Text>{t('cart_title')}</Text>;
}

function Both() {
  return (
    <View>
      <LanguageSwitcherNav />
      <LanguageSwitcherChips />
      <ScreenText />
    </View>
  );
}

// Lets the stores finish reading storage before the buyer acts.
async function renderReady(ui: ReactElement) {
  renderWithProviders(ui);
  // The empty act lets promises already under way settle and their state updates be drawn.
  await act(async () => {});
}

const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * The values written under the language key, in order; writes under other keys are left out, so
 * they cannot upset the counts.
 */
const localeWrites = () =>
  setItem.mock.calls.filter(([key]) => key === LOCALE_KEY).map(([, v]) => v);

beforeEach(() => setItem.mockClear());

/**
 * The code and comma at the start match the header button only: chips and rows are named
 * "English", not "EN, English".
 */
const headerButton = () => screen.getByRole('button', { name: /^(MG|FR|EN), / });
/**
 * Three lists of matches, one for each name; with the sheet open and the chips drawn, each holds
 * two buttons.
 */
const sheetRows = () =>
  ['Malagasy', 'Français', 'English'].map((name) => screen.getAllByRole('button', { name }));

test('at first launch the header reads MG and Malagasy is marked in the sheet and the chips', async () => {
  await renderReady(<Both />);
  expect(within(headerButton()).getByText('MG')).toBeTruthy();
  expect(screen.queryByText('Language / Fiteny / Langue')).toBeNull();

  fireEvent.press(headerButton());
  expect(screen.getByText('Language / Fiteny / Langue')).toBeTruthy();
  // Each name appears twice: a chip and a sheet row.
  const selected = sheetRows().map((pair) =>
    pair.map((el) => el.props.accessibilityState?.selected),
  );
  // One pair for each language, so a mark missing in either place, or left on a second language,
  // fails.
  expect(selected).toEqual([
    [true, true],
    [false, false],
    [false, false],
  ]);
});

test('choosing English in the sheet closes it, switches everything at once and is stored', async () => {
  await renderReady(<Both />);
  expect(screen.queryByText('My cart')).toBeNull();
  fireEvent.press(headerButton());
  // The sheet is drawn with the header button, before the chips.
  fireEvent.press(screen.getAllByRole('button', { name: 'English' })[0]);

  // With the sheet gone only the chip is still called "English", which is why the single-match
  // lookup below can work.
  expect(screen.queryByText('Language / Fiteny / Langue')).toBeNull();
  expect(within(headerButton()).getByText('EN')).toBeTruthy();
  expect(screen.getByText('My cart')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toEqual({
    selected: true,
  });
  await waitFor(() => expect(localeWrites()).toEqual(['en']));
  expect(await AsyncStorage.getItem(LOCALE_KEY)).toBe('en');

  // The sheet's title and names do not follow the interface language.
  fireEvent.press(headerButton());
  expect(screen.getByText('Language / Fiteny / Langue')).toBeTruthy();
  // One from the chip and one from the sheet row, both still under their own names after the
  // switch to English.
  expect(screen.getAllByText('Malagasy')).toHaveLength(2);
  expect(screen.getAllByText('Français')).toHaveLength(2);
});

// "Hidio" is the backdrop's label in Malagasy, the language at first launch. The back action is
// played as the modal's close request, sent from the title up to the parent that handles it.
test.each([
  ['a tap on the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Hidio' }))],
  [
    'the back action',
    () => fireEvent(screen.getByText('Language / Fiteny / Langue'), 'requestClose'),
  ],
])('%s closes the sheet without a change and stores nothing', async (_name, close) => {
  await renderReady(<Both />);
  fireEvent.press(headerButton());
  close();
  expect(screen.queryByText('Language / Fiteny / Langue')).toBeNull();
  expect(within(headerButton()).getByText('MG')).toBeTruthy();
  // Gives a late write one turn of the event loop to appear before the list is expected to be
  // empty.
  await new Promise((r) => setTimeout(r, 0));
  expect(localeWrites()).toEqual([]);
});

// The chips are left out here, so "Malagasy" names the sheet row alone.
test('choosing the active language in the sheet stores it again and closes', async () => {
  await renderReady(<LanguageSwitcherNav />);
  fireEvent.press(headerButton());
  fireEvent.press(screen.getByRole('button', { name: 'Malagasy' }));
  expect(screen.queryByText('Language / Fiteny / Langue')).toBeNull();
  await waitFor(() => expect(localeWrites()).toEqual(['mg']));
});

test('a chip switches the language, also the active one, and the header button follows', async () => {
  await renderReady(<Both />);
  fireEvent.press(screen.getByRole('button', { name: 'Français' }));
  expect(within(headerButton()).getByText('FR')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Français' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(screen.getByRole('button', { name: 'Malagasy' }).props.accessibilityState).toEqual({
    selected: false,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Français' }));
  // Two presses, two writes: the second one, on the chip already active, is not skipped.
  await waitFor(() => expect(localeWrites()).toEqual(['fr', 'fr']));
});

test('a language restored at start marks its chip and the header code', async () => {
  await AsyncStorage.setItem(LOCALE_KEY, 'en');
  // The line above seeds the store through the same mock, so its call is forgotten before the app
  // starts.
  setItem.mockClear();
  await renderReady(<Both />);
  await waitFor(() => expect(within(headerButton()).getByText('EN')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toEqual({
    selected: true,
  });
});
