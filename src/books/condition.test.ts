/*
 * Checks which message key each condition value gets, then that the fallback key is worded in all
 * three languages.
 */
import { i18n } from '../i18n/translator';
import { conditionKey } from './condition';

// 'constructor' is inherited by plain objects, so it reaches the neutral label only through an
// own-property lookup.
test.each([
  ['neuf', 'book_condition_neuf'],
  ['tres_bon_etat', 'book_condition_tres_bon_etat'],
  ['bon_etat', 'book_condition_bon_etat'],
  // Compared exactly, as the server spells them.
  ['Neuf', 'book_condition'],
  ['abime', 'book_condition'],
  ['', 'book_condition'],
  ['constructor', 'book_condition'],
  [null, 'book_condition'],
  [undefined, 'book_condition'],
])('%p → %s', (etat, key) => {
  expect(conditionKey(etat)).toBe(key);
});

test.each(['mg', 'fr', 'en'] as const)(
  'an unknown condition reads as a word of %s, not as a key',
  (locale) => {
    i18n.locale = locale;
    const text = i18n.t(conditionKey('abime'));
    // An underscore would betray a raw key shown as text.
    expect(text).not.toMatch(/book_condition|_/);
    expect(text.length).toBeGreaterThan(0);
  },
);
