/*
 * Renders the catalogue card inside the locale provider and checks what a reader sees and what a
 * screen reader hears. Each case overrides a few members of a fixture book, renders it through one
 * helper, then looks at texts, their order, or the background of the view around a text. Together
 * the tables fix which combinations of price, promotion, stock and condition draw which tag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Book } from '../../api/records';
import { LocaleProvider } from '../../i18n/LocaleProvider';
import type { MessageKey } from '../../i18n/catalogs';
import { i18n } from '../../i18n/translator';
import { conditionKey } from '../../books/condition';
import { CHROME_TEXT_SCALE } from '../../theme';
import { BookCard } from './BookCard';
import { makeBook } from '../../../test/fixtures/books';
import { hostViewAround, textsIn } from './__fixtures__/hostView';

/**
 * The narrow no-break space that groups the digits of a displayed amount; an ordinary space in an
 * expected price would not match.
 */
const NNBSP = '\u202F';
/**
 * ar('15 000') replaces the space inside the digits, then appends ' Ar' with an ordinary space,
 * which the amount search by / Ar$/ relies on.
 */
const ar = (digits: string) => digits.replace(/ /g, NNBSP) + ' Ar';
/**
 * Looks the text up at the moment of the call. Calls inside the test.each tables run while the
 * tests are collected, before any card is rendered.
 */
const t = (key: MessageKey) => i18n.t(key);

/**
 * Await this before querying: it resolves after the pending locale update has been flushed, so no
 * state change lands in the middle of a test. The default onPress is a new mock for each call, so
 * calls never add up across tests.
 */
async function renderCard(overrides: Partial<Book> = {}, onPress = jest.fn()) {
  const book = makeBook(overrides);
  render(
    <LocaleProvider>
      <BookCard book={book} onPress={onPress} />
    </LocaleProvider>,
  );
  // Let the locale store finish reading its stored language.
  await act(async () => {});
  return { book, onPress };
}

describe('BookCard', () => {
  test('one button named after the title opens the book', async () => {
    const { book, onPress } = await renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Ny Fitiavana' }));
    expect(onPress).toHaveBeenCalledWith(book);
  });

  // Each row gives the overrides and the spoken parts in order. The old price belongs to the price
  // part, after the new one, and the stock warning comes before the condition. In the last row
  // null and '' are both dropped, as is the seller's empty name, leaving just title and condition.
  test.each<[string, Partial<Book>, string[]]>([
    [
      'a plain book',
      {},
      [
        'Ny Fitiavana',
        'Rabearivelo',
        `vidiny ${ar('15 000')}`,
        t('book_condition_neuf'),
        'Tantara',
        '2-3 andro',
        'Malagasy',
        'Poche',
        '120 pejy',
        'Boky Antsika',
      ],
    ],
    [
      'a promotion with its label, used and out of stock',
      {
        etat: 'bon_etat',
        en_promo: true,
        prix_original: 20000,
        promo_label: '-25 %',
        en_stock: false,
      },
      [
        'Ny Fitiavana',
        'Rabearivelo',
        `vidiny ${ar('15 000')}, teo aloha ${ar('20 000')}`,
        t('books_out_of_stock'),
        t('book_condition_bon_etat'),
        '-25 %',
        'Tantara',
        '2-3 andro',
        'Malagasy',
        'Poche',
        '120 pejy',
        'Boky Antsika',
      ],
    ],
    [
      'no price, no optional texts and a seller without a name',
      {
        prix_achat: null,
        auteur: null,
        categorie: '',
        delai_livraison_label: null,
        langue_label: null,
        format_label: '',
        pages_label: null,
        seller: { nom: '' },
      },
      ['Ny Fitiavana', t('book_condition_neuf')],
    ],
  ])(
    'the card is named title and author first, then price, stock, condition and the rest: %s',
    async (_, overrides, parts) => {
      await renderCard(overrides);
      // The exact comparison also catches a stray separator left by a dropped part. getByRole
      // throws on several matches, so a second button in the card would fail here.
      expect(screen.getByRole('button').props.accessibilityLabel).toBe(parts.join(', '));
    },
  );

  test('shows category, title, author, delay, chips in order and the seller', async () => {
    await renderCard();
    for (const text of ['Tantara', 'Ny Fitiavana', 'Rabearivelo', '2-3 andro', 'Boky Antsika']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Comparing the whole list checks the order of the chips, which the separate text lookups
    // above cannot do.
    const chipTexts = textsIn(screen.getByTestId('book-card-chips'));
    expect(chipTexts).toEqual(['Malagasy', 'Poche', '120 pejy']);
  });

  // Prices are listed as drawn, the old one first. The promotion tag needs en_promo, an old price
  // and a label, but no current price: the first row shows the tag with no amount at all. The box
  // turns red on en_promo with an old price, whatever the label, so the empty label row has a red
  // box and no tag.
  test.each([
    {
      name: 'no price, promotion with label and prix_original',
      book: { prix_achat: null, en_promo: true, prix_original: 20000, promo_label: 'Promo' },
      prices: [],
      promoTag: true,
      box: null,
    },
    {
      name: 'no price, promotion with label but no prix_original',
      book: { prix_achat: null, en_promo: true, prix_original: null, promo_label: 'Promo' },
      prices: [],
      promoTag: false,
      box: null,
    },
    {
      name: 'en_promo without prix_original',
      book: { en_promo: true, prix_original: null, promo_label: 'Promo' },
      prices: [ar('15 000')],
      promoTag: false,
      box: 'rgba(61,11,21,.72)',
    },
    {
      name: 'promotion with an empty label',
      book: { en_promo: true, prix_original: 20000, promo_label: '' },
      prices: [ar('20 000'), ar('15 000')],
      promoTag: false,
      box: 'rgba(179,38,30,.94)',
    },
    {
      name: 'prix_original without en_promo',
      book: { en_promo: false, prix_original: 20000, promo_label: 'Promo' },
      prices: [ar('15 000')],
      promoTag: false,
      box: 'rgba(61,11,21,.72)',
    },
    {
      name: 'full promotion',
      book: { en_promo: true, prix_original: 20000, promo_label: 'Promo' },
      prices: [ar('20 000'), ar('15 000')],
      promoTag: true,
      box: 'rgba(179,38,30,.94)',
    },
  ])('price and promotion: $name', async ({ book, prices, promoTag, box }) => {
    await renderCard(book);
    // queryAllByText returns an empty list when nothing matches, which the rows without a price
    // need; getAllByText would throw.
    const amounts = screen.queryAllByText(/ Ar$/);
    expect(amounts.map((n) => n.props.children)).toEqual(prices);
    // Two amounts mean a promotion, and the first is the old price, the one struck through.
    if (prices.length === 2) {
      expect(amounts[0]).toHaveStyle({ textDecorationLine: 'line-through' });
    }
    // A null box marks the rows without a price, where amounts[0] does not exist and there is
    // nothing to look around.
    if (box) expect(hostViewAround(amounts[0])).toHaveStyle({ backgroundColor: box });
    if (promoTag) {
      expect(hostViewAround(screen.getByText('Promo'))).toHaveStyle({ backgroundColor: '#b3261e' });
      expect(screen.getByText('Promo')).toHaveStyle({ color: '#ffffff' });
    } else {
      expect(screen.queryByText('Promo')).toBeNull();
    }
  });

  // Just the exact key 'neuf' gets the first colour. 'Neuf' with a capital and the unknown 'abime'
  // fall to the same colour as the used conditions, so the match is case-sensitive.
  test.each([
    ['neuf', 'rgba(57,94,38,.95)'],
    ['tres_bon_etat', 'rgba(233,178,63,.95)'],
    ['bon_etat', 'rgba(233,178,63,.95)'],
    ['Neuf', 'rgba(233,178,63,.95)'],
    ['abime', 'rgba(233,178,63,.95)'],
  ])('condition %p has its tag on %p', async (etat, background) => {
    await renderCard({ etat });
    // The label goes through conditionKey because a condition such as 'abime' has no message of
    // its own and is found by its fallback text.
    const label = t(conditionKey(etat));
    expect(hostViewAround(screen.getByText(label))).toHaveStyle({ backgroundColor: background });
  });

  test('a condition without a message shows the neutral condition label, not a raw key', async () => {
    await renderCard({ etat: 'abime' });
    expect(screen.getByText(t('book_condition'))).toBeOnTheScreen();
    expect(screen.queryByText('book_condition_abime')).toBeNull();
  });

  // Stock must be confirmed: a book whose en_stock is null or undefined is tagged like one that is
  // false.
  test.each([
    ['missing', undefined, 'shown'],
    ['null', null, 'shown'],
    ['false', false, 'shown'],
    ['true', true, 'hidden'],
  ])('en_stock %s: out-of-stock tag %s', async (_, en_stock, shown) => {
    await renderCard({ en_stock });
    const tag = screen.queryByText(t('books_out_of_stock'));
    if (shown === 'shown') {
      expect(hostViewAround(tag!)).toHaveStyle({ backgroundColor: 'rgba(179,38,30,.92)' });
    } else {
      expect(tag).toBeNull();
    }
  });

  // The row's container must be absent too, not merely empty, so that it takes no space in the
  // card.
  test.each([
    ['all empty', { langue_label: '', format_label: '', pages_label: '' }],
    ['all missing', { langue_label: null, format_label: undefined, pages_label: null }],
  ])('no chip row when the labels are %s', async (_, labels) => {
    await renderCard(labels);
    expect(screen.queryByTestId('book-card-chips')).toBeNull();
  });

  test('only the non-empty chips are drawn', async () => {
    await renderCard({ langue_label: '', format_label: null, pages_label: '88 pejy' });
    const chipTexts = textsIn(screen.getByTestId('book-card-chips'));
    expect(chipTexts).toEqual(['88 pejy']);
  });

  // The line depends on the seller being there, not on its name: an empty nom still draws it,
  // although the spoken label leaves that name out.
  test.each([
    ['null', null, 'hidden'],
    ['with an empty nom', { nom: '' }, 'shown'],
  ])('seller %s: seller line %s', async (_, seller, shown) => {
    await renderCard({ seller });
    if (shown === 'shown') expect(screen.getByTestId('book-card-seller')).toBeOnTheScreen();
    else expect(screen.queryByTestId('book-card-seller')).toBeNull();
  });

  test.each([
    ['auteur', { auteur: '' }, 'Rabearivelo'],
    ['categorie', { categorie: null }, 'Tantara'],
    ['delai_livraison_label', { delai_livraison_label: '' }, '2-3 andro'],
  ])('an empty %s hides its line', async (_, overrides, text) => {
    await renderCard(overrides);
    expect(screen.queryByText(text)).toBeNull();
    // The title proves that the card was rendered, so the missing text above is not the result of
    // an empty screen.
    expect(screen.getByText('Ny Fitiavana')).toBeOnTheScreen();
  });
});

// Tags and prices sit on a cover of limited size, so their growth with the system's text size is
// capped. The old price 15000 and the new 12000 are both drawn, which puts all five capped texts
// on one card.
test("larger text grows the cover's tags and price only as far as the cover leaves room", async () => {
  // A book with every tag: its condition, a promotion and an old price beside the new one.
  const { book } = await renderCard({
    etat: 'bon_etat',
    en_promo: true,
    prix_original: 15000,
    prix_achat: 12000,
    promo_label: '-20 %',
    en_stock: false,
  });
  const capped = [
    t(conditionKey(book.etat)),
    '-20 %',
    t('books_out_of_stock'),
    ar('15 000'),
    ar('12 000'),
  ];
  for (const text of capped) {
    // getByText throws when a text is absent or appears twice, so each tag and price must be drawn
    // exactly once for its cap to be read.
    expect(screen.getByText(text).props.maxFontSizeMultiplier).toBe(CHROME_TEXT_SCALE);
  }
  // The title and author are the card's reading text: no cap.
  expect(screen.getByText(book.titre).props.maxFontSizeMultiplier).toBeUndefined();
});
