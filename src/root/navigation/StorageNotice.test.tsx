/*
 * Drives the storage notice through a mocked AsyncStorage whose writes can be made to fail, with a
 * small button beside it to change the language. The order matters: the language is stored while
 * writes still succeed, then writes are refused, then show renders and waits for the cart's first
 * write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { catalogs } from '../../i18n/catalogs';
import { useLocale } from '../../i18n/LocaleProvider';
import { StorageNotice } from './StorageNotice';

const storage = jest.mocked(AsyncStorage);

function Switch() {
  const { setLocale } = useLocale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="fr" onPress={() => setLocale('fr')} />
  );
}

async function show() {
  renderWithProviders(
    <>
      <StorageNotice />
      <Switch />
    </>,
  );
  // The cart is written once it has been read: the first write the store may refuse.
  await waitFor(() => expect(storage.setItem).toHaveBeenCalledWith('mlv_cart', '[]'));
  // Lets the outcome of that write, kept or refused, reach the notice before the test looks for
  // it.
  await act(async () => {});
}

/**
 * Taken at load, before a test replaces it. A mocked rejection stays in place until it is
 * overwritten, so each test ends by putting this one back.
 */
const accepting = storage.setItem.getMockImplementation()!;
afterEach(() => storage.setItem.mockImplementation(accepting));

test('says nothing while the store keeps what it is given', async () => {
  await AsyncStorage.setItem('mlv_locale', 'en');
  await show();
  expect(screen.queryByText(catalogs.en.common_storage_not_kept_app)).toBeNull();
});

test("a refused write shows the notice in the interface's language, follows a switch, and can be put away", async () => {
  await AsyncStorage.setItem('mlv_locale', 'en');
  storage.setItem.mockRejectedValue(new Error('disk full'));
  await show();
  expect(await screen.findByText(catalogs.en.common_storage_not_kept_app)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'fr' }));
  expect(await screen.findByText(catalogs.fr.common_storage_not_kept_app)).toBeTruthy();
  // The language refused too, yet holds for the run.
  expect(screen.queryByText(catalogs.en.common_storage_not_kept_app)).toBeNull();

  // The close button is looked up by its French name because the switch above has relabelled it
  // too.
  fireEvent.press(screen.getByRole('button', { name: catalogs.fr.common_close }));
  expect(screen.queryByText(catalogs.fr.common_storage_not_kept_app)).toBeNull();
});
