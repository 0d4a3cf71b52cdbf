/*
 * Renders a price tag for books with different promotion fields and checks the drawn text, its
 * order, its colours and the spoken label. A table of cases covers the visual rules: each entry
 * overrides some fields of a fixture book and lists what must appear, and one shared test walks
 * it. The tests after it cover what the table leaves aside: the accessibility label, a price field
 * that is absent rather than null, and the two text sizes.
 */
import { render as renderPlain, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Book } from '../api/records';
import { LocaleProvider } from '../i18n/LocaleProvider';
import { mg } from '../i18n/catalogs/mg';
import { colors, shades } from '../theme';
import { PriceTag } from './PriceTag';
import { makeBook } from '../../test/fixtures/books';
import { hostViewAround, textsIn } from '../screens/catalogue/__fixtures__/hostView';

const NNBSP = '\u202F';

/**
 * PriceTag reads its translator from useLocale, so it is rendered inside the locale provider.
 */
const render = (element: ReactElement) => renderPlain(<LocaleProvider>{element}</LocaleProvider>);
/**
 * Only the digits get the narrow no-break space; the suffix is added afterwards and keeps its own.
 * So '20 000' must match what formatAr(20000) gives.
 */
const ar = (digits: string) => digits.replace(/ /g, NNBSP) + ' Ar';

/**
 * A null `old` or `badge` means that part must be absent, not merely empty.
 */
type Case = {
  name: string;
  book: Partial<Book>;
  old: string | null;
  current: string;
  currentColor: string;
  badge: string | null;
};

/**
 * Cases that leave out prix_achat still expect 15 000, so they rely on the fixture's default
 * price.
 */
const cases: Case[] = [
  {
    name: 'full promotion',
    book: { en_promo: true, prix_original: 20000, prix_achat: 15000, promo_label: '-25 %' },
    old: ar('20 000'),
    current: ar('15 000'),
    currentColor: colors.danger,
    badge: '-25 %',
  },
  {
    name: 'no price, even with a promotion and a label',
    book: { prix_achat: null, en_promo: true, prix_original: 20000, promo_label: '-25 %' },
    old: null,
    current: '—',
    currentColor: colors.maroon800,
    badge: null,
  },
  {
    name: 'en_promo without prix_original',
    book: { en_promo: true, prix_original: null, promo_label: '-25 %' },
    old: null,
    current: ar('15 000'),
    currentColor: colors.maroon800,
    badge: null,
  },
  {
    name: 'promotion with an empty label',
    book: { en_promo: true, prix_original: 20000, promo_label: '' },
    old: ar('20 000'),
    current: ar('15 000'),
    currentColor: colors.danger,
    badge: null,
  },
  {
    name: 'prix_original without en_promo',
    book: { en_promo: false, prix_original: 20000, promo_label: '-25 %' },
    old: null,
    current: ar('15 000'),
    currentColor: colors.maroon800,
    badge: null,
  },
  {
    name: 'en_promo missing with prix_original',
    book: { en_promo: undefined, prix_original: 20000 },
    old: null,
    current: ar('15 000'),
    currentColor: colors.maroon800,
    badge: null,
  },
];

describe('PriceTag', () => {
  test.each(cases)('$name', ({ book, old, current, currentColor, badge }) => {
    render(<PriceTag book={makeBook(book)} />);

    expect(screen.getByText(current)).toHaveStyle({ color: currentColor });
    if (old) {
      expect(screen.getByText(old)).toHaveStyle({
        textDecorationLine: 'line-through',
        color: shades.priceOld,
      });
    }
    if (badge) {
      expect(screen.getByText(badge)).toHaveStyle({ color: colors.danger });
      // The tint belongs to the view wrapped around the label, not to the text itself.
      expect(hostViewAround(screen.getByText(badge))).toHaveStyle({
        backgroundColor: 'rgba(179,38,30,.12)',
      });
    } else {
      // This catches just the one label used in the table; the full text comparison below covers
      // any other stray badge.
      expect(screen.queryByText('-25 %')).toBeNull();
    }
    // Nothing else is drawn, in this order: old price, current price, badge.
    const shown = [old, current, badge].filter(Boolean);
    expect(textsIn(screen.root)).toEqual(shown);
  });

  test('a promotion reads as one price with the old one told as such, the badge after it', () => {
    render(<PriceTag book={makeBook(cases[0].book)} />);
    // The template is filled by hand from the mg catalog, so the expected label follows its
    // wording when that changes.
    const reading = mg.a11y_price_was
      .replace('{{price}}', ar('15 000'))
      .replace('{{old}}', ar('20 000'));
    expect(screen.getByLabelText(`${reading}, -25 %`)).toBeOnTheScreen();
  });

  test('a price without a promotion is read as drawn, with no label of its own', () => {
    render(<PriceTag book={makeBook({ en_promo: false, prix_original: 20000 })} />);
    // The pattern matches any non-empty label, so even a wrongly worded one would fail here.
    expect(screen.queryByLabelText(/./)).toBeNull();
  });

  test('a missing prix_achat behaves like JSON null', () => {
    const book = makeBook({ en_promo: true, prix_original: 20000, promo_label: 'Promo' });
    // Deleting the key gives undefined where the table uses null; the component's loose `== null`
    // test takes both.
    delete book.prix_achat;
    render(<PriceTag book={book} />);
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText('Promo')).toBeNull();
  });

  // Anything but 'sm' falls back to the medium style, an unknown name such as 'lg' included.
  test.each([
    ['md', 16],
    ['sm', 13],
    [undefined, 16],
    ['lg', 16],
  ])('size %p draws the current price at %p', (size, fontSize) => {
    render(<PriceTag book={makeBook()} size={size} />);
    expect(screen.getByText(ar('15 000'))).toHaveStyle({ fontSize });
  });

  // The dash comes from an early return of its own, so its size is checked apart from the normal
  // price.
  test.each([
    ['md', 16],
    ['sm', 13],
  ])('the dash takes the current price style of size %p', (size, fontSize) => {
    render(<PriceTag book={makeBook({ prix_achat: null })} size={size} />);
    expect(screen.getByText('—')).toHaveStyle({ fontSize, color: colors.maroon800 });
  });
});
