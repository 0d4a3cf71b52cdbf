/*
 * Mounts the provider around a small probe and checks three things together: the language on show,
 * what goes to and from storage, and the locale held by the shared translator. mount renders and
 * lets the stored read settle, while tests about the time before that render by themselves. The
 * translator and the stored values outlive a mount, so tests that remount set the translator back
 * to Malagasy first, and the language seen next must come from the restore.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LocaleProvider, useLocale } from './LocaleProvider';
import { resetHeldValues } from '../storage/heldInMemory';
import * as peekModule from '../web/peekStoredLocale';
import { i18n } from './translator';

const storage = jest.mocked(AsyncStorage);

function Probe() {
  const { locale, ready, setLocale, t } = useLocale();
  return (
    <>
      <Text testID="state">{`${locale} ${ready ? 'ready' : 'waiting'}`}</Text>
      <Text>{t('nav_books')}</Text>
      {(['mg', 'fr', 'en'] as const).map((code) => (
        <Pressable
          key={code}
          accessibilityRole="button"
          accessibilityLabel={code}
          onPress={() => setLocale(code)}
        />
      ))}
    </>
  );
}

async function mount() {
  render(
    <LocaleProvider>
      <Probe />
    </LocaleProvider>,
  );
  // An empty async act lets the storage promise settle and its state updates be drawn.
  await act(async () => {});
}

/**
 * The probe writes its text as one template string, so children is a plain string such as "fr
 * ready" and compares directly.
 */
const state = () => screen.getByTestId('state').props.children;

describe('restore at start', () => {
  // Only an exact code is accepted. Any other stored text falls back to Malagasy, yet still ends
  // as ready, because the read itself succeeded.
  test.each<[string, string | null, string, string]>([
    ['"fr"', 'fr', 'fr ready', 'Livres'],
    ['"en"', 'en', 'en ready', 'Books'],
    ['"FR" (another case)', 'FR', 'mg ready', 'Boky'],
    ['"de" (not offered)', 'de', 'mg ready', 'Boky'],
    ['a quoted code', '"fr"', 'mg ready', 'Boky'],
    ['an empty text', '', 'mg ready', 'Boky'],
    ['(nothing)', null, 'mg ready', 'Boky'],
  ])('stored %s', async (_name, stored, expected, title) => {
    if (stored !== null) await AsyncStorage.setItem('mlv_locale', stored);
    // Seeding the store above goes through the same mock, so its call is forgotten before the
    // provider is watched.
    storage.setItem.mockClear();
    await mount();
    expect(state()).toBe(expected);
    expect(screen.getByText(title)).toBeTruthy();
    expect(i18n.locale).toBe(expected.slice(0, 2));
    // Restoring never writes.
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  // The web's store answers at once: the first draw already speaks the stored language.
  test.each<[string, string | null, string, string]>([
    ['"fr"', 'fr', 'fr ready', 'Livres'],
    ['"de" (not offered)', 'de', 'mg ready', 'Boky'],
    ['(nothing)', null, 'mg ready', 'Boky'],
  ])('a store that answers at once with %s', (_name, stored, expected, title) => {
    // A null answer still counts as an answer: the provider is ready with the default. Only
    // undefined sends it to the asynchronous read.
    const peek = jest.spyOn(peekModule, 'peekStoredLocale').mockReturnValue(stored);
    storage.getItem.mockClear();
    try {
      render(
        <LocaleProvider>
          <Probe />
        </LocaleProvider>,
      );
      // Checked straight after render, with no act to wait for, so the language must be right on
      // the first draw.
      expect(state()).toBe(expected);
      expect(screen.getByText(title)).toBeTruthy();
      expect(i18n.locale).toBe(expected.slice(0, 2));
      expect(storage.getItem).not.toHaveBeenCalled();
    } finally {
      // Put back even when an assertion fails, or later tests would skip the asynchronous read.
      peek.mockRestore();
    }
  });

  test('a failing read keeps Malagasy and leaves ready false', async () => {
    // ready is set only where the read succeeds, so after a rejection the state stays at waiting.
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    await mount();
    expect(state()).toBe('mg waiting');
    expect(screen.getByText('Boky')).toBeTruthy();
  });

  test('starts in Malagasy before the read completes', async () => {
    await AsyncStorage.setItem('mlv_locale', 'fr');
    render(
      <LocaleProvider>
        <Probe />
      </LocaleProvider>,
    );
    expect(state()).toBe('mg waiting');
    await act(async () => {});
    expect(state()).toBe('fr ready');
  });

  test('a language chosen before the stored one arrives is kept', async () => {
    await AsyncStorage.setItem('mlv_locale', 'fr');
    let release: () => void = () => {};
    // Holds the read open. release gets its real function only when the provider calls getItem,
    // which happens during mount.
    storage.getItem.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve('fr'))),
    );
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'en' }));
    // The stored French arrives after the press. The provider has noted that a choice was made, so
    // it marks itself ready and leaves English in place.
    await act(async () => release());
    expect(state()).toBe('en ready');
    expect(i18n.locale).toBe('en');
  });
});

describe('setLocale', () => {
  test('writes the store without waiting; the translator follows once the switch is drawn', async () => {
    await mount();
    const seenAtWrite: string[] = [];
    // The write never settles, so anything that waited for it would never happen; the assertions
    // after the press then show that the switch does not depend on it.
    storage.setItem.mockImplementationOnce((_key, value) => {
      seenAtWrite.push(String(value));
      return new Promise(() => {}); // never settles
    });
    fireEvent.press(screen.getByRole('button', { name: 'en' }));
    expect(seenAtWrite).toEqual(['en']);
    expect(storage.setItem).toHaveBeenLastCalledWith('mlv_locale', 'en');
    expect(state()).toBe('en ready');
    expect(screen.getByText('Books')).toBeTruthy();
    // The requests' language is the one on show.
    expect(i18n.locale).toBe('en');
  });

  test("each locale's t keeps to its language, whatever the translator's", async () => {
    // A part of the interface drawn while a switch is still being drawn keeps the language on
    // show: the whole interface changes language in one frame.
    const seen: ((key: 'nav_books') => string)[] = [];
    // Collects the t of each draw, so the last one before the press is bound to Malagasy and the
    // last one after it to French.
    function Keeper() {
      seen.push(useLocale().t);
      return null;
    }
    render(
      <LocaleProvider>
        <Probe />
        <Keeper />
      </LocaleProvider>,
    );
    await act(async () => {});
    const before = seen[seen.length - 1];
    fireEvent.press(screen.getByRole('button', { name: 'fr' }));
    const after = seen[seen.length - 1];
    expect(after('nav_books')).toBe('Livres');
    expect(before('nav_books')).toBe('Boky');
    // Moves the shared translator to a third language: each t passes its own locale to translate,
    // so neither follows.
    i18n.locale = 'en';
    expect(before('nav_books')).toBe('Boky');
    expect(after('nav_books')).toBe('Livres');
  });

  test('the bare code is stored and restored at the next start', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'fr' }));
    await act(async () => {});
    expect(await AsyncStorage.getItem('mlv_locale')).toBe('fr');
    screen.unmount();
    i18n.locale = 'mg';
    await mount();
    expect(state()).toBe('fr ready');
  });

  // setLocale does not compare with the current language, so a repeated choice still reaches the
  // store.
  test('choosing the current language writes it again', async () => {
    await AsyncStorage.setItem('mlv_locale', 'fr');
    await mount();
    storage.setItem.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'fr' }));
    expect(storage.setItem).toHaveBeenCalledWith('mlv_locale', 'fr');
    expect(state()).toBe('fr ready');
  });

  test('a refused write: the language holds for the run, and the older one does not come back', async () => {
    await AsyncStorage.setItem('mlv_locale', 'fr');
    await mount();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'en' }));
    await act(async () => {});
    expect(state()).toBe('en ready');
    expect(screen.getByText('Books')).toBeTruthy();
    screen.unmount();
    i18n.locale = 'mg';
    // The store refused English, so this second start can only find it among the values held in
    // memory.
    await mount();
    expect(state()).toBe('en ready');
    // The next run: nothing held, and the stored French was taken away, so the default.
    screen.unmount();
    // Forgets the held values, as the end of the app's process would, leaving only what the store
    // has.
    resetHeldValues();
    i18n.locale = 'mg';
    await mount();
    expect(state()).toBe('mg ready');
  });
});

test('useLocale outside its provider fails with its message', () => {
  // React reports an error thrown while drawing on the console; silenced here to keep the test
  // output readable.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useLocale must be used within a LocaleProvider');
  quiet.mockRestore();
});
