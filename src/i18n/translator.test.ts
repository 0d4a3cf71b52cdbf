/*
 * Checks how a message key becomes text: lookup in the current locale, then in Malagasy, then the
 * key itself, with placeholders filled last. The fallback cases build their own small translator;
 * the cart and delivery cases use the shared i18n. Each case that goes through a translator sets
 * its locale first, because the instance keeps the last one.
 */
import { fill, i18n, Translator } from './translator';

describe('fallback to Malagasy', () => {
  // A small catalog set where French lacks a key, which the app's own catalogs never do.
  const translator = new Translator<string>({
    mg: { greeting: 'Manao ahoana', only_mg: 'Boky {{count}}' },
    fr: { greeting: 'Bonjour' },
  });

  // With no catalog at all, 'en' falls back just as a missing French key does: 'only_mg' misses in
  // fr, is found in mg as 'Boky {{count}}' and fills to 'Boky 2'.
  test.each([
    ['mg', 'greeting', 'Manao ahoana'],
    ['fr', 'greeting', 'Bonjour'],
    ['fr', 'only_mg', 'Boky 2'],
    ['en', 'greeting', 'Manao ahoana'],
  ] as const)('%s, %s → %s', (locale, key, expected) => {
    translator.locale = locale;
    expect(translator.t(key, { count: 2 })).toBe(expected);
  });

  test('a key that no catalog holds gives a text and does not throw', () => {
    translator.locale = 'fr';
    expect(translator.t('book_condition_abime')).toBe('book_condition_abime');
    // Plain objects inherit 'constructor', so without the own-property check the lookup would
    // return a function.
    expect(translator.t('constructor')).toBe('constructor');
    expect(translator.t(undefined as never)).toEqual(expect.any(String));
  });
});

describe('placeholders', () => {
  test.each([
    ['mg', 'boky 3'],
    ['fr', '3 article(s)'],
    ['en', '3 item(s)'],
  ] as const)('cart_items_count in %s keeps its word order: %s', (locale, expected) => {
    i18n.locale = locale;
    expect(i18n.t('cart_items_count', { count: 3 })).toBe(expected);
  });

  test.each(['mg', 'fr', 'en'] as const)(
    'delivery_long_notice in %s gets both filled',
    (locale) => {
      i18n.locale = locale;
      const text = i18n.t('delivery_long_notice', { hours: 72, range: '5 à 7 jours' });
      expect(text).toContain('72');
      expect(text).toContain('5 à 7 jours');
      expect(text).not.toMatch(/\{\{|\}\}/);
    },
  );

  test('a missing parameter still gives a text; the other placeholders are filled', () => {
    i18n.locale = 'en';
    const text = i18n.t('delivery_long_notice', { hours: 48 });
    expect(text).toContain('48');
    expect(text).toContain('{{range}}');
    expect(i18n.t('cart_items_count')).toBe('{{count}} item(s)');
  });

  // fill makes one pass with a callback, so inserted text is neither scanned again nor read for $&
  // or $1.
  test.each([
    ['every occurrence is replaced', '{{n}} + {{n}}', { n: 1 }, '1 + 1'],
    ['a text without placeholders is unchanged', 'Panier', { count: 3 }, 'Panier'],
    ['a value is not read as a replacement pattern', '{{range}}', { range: '$& $1' }, '$& $1'],
    ['a value holding a placeholder is not filled again', '{{a}}', { a: '{{b}}', b: 'x' }, '{{b}}'],
    ['zero is written', 'boky {{count}}', { count: 0 }, 'boky 0'],
  ])('%s', (_name, text, params, expected) => {
    expect(fill(text, params)).toBe(expected);
  });
});
