/*
 * Checks what the card shows of a raw history entry when some of its members can't be read. The
 * entry passes through orderFrom, which answers an Order or null, then through OrderCard inside
 * LocaleProvider, and the texts drawn are compared, in order, with a full list. SENT and WORDS go
 * together: the one is a complete entry, the other what it draws, so a change to either needs the
 * other changed too. Entries without a usable id are checked on orderFrom alone, without
 * rendering.
 */
import { act, render, screen } from '@testing-library/react-native';

import { orderFrom } from '../../api/guards';
import { LocaleProvider } from '../../i18n/LocaleProvider';
import { OrderCard } from './OrderCard';

// An entry as the server sends it, every part of the card filled.
const SENT = {
  id: 1,
  reference: 'CMD-1',
  groupe_reference: 'GRP-7',
  statut: 'livree',
  statut_label: 'Voadefa',
  book_titre: 'Ny Fitiavana',
  seller: { nom: 'Librairie Mahasoa' },
  quantite: 2,
  total: 25000,
  livraison: {
    type_label: 'Standard',
    lieu: 'Analakely',
    frais: 3000,
    frais_gratuit: false,
    frais_a_confirmer: false,
  },
  deliverer: { nom: 'Hery', telephone: '034 00 000 00' },
  facture_url: 'https://shop.example/invoices/k1.pdf',
};

const FEE = "Saran'ny fandefasana";
const WORDS = [
  'Ny Fitiavana',
  'CMD-1',
  'GRP-7',
  'Voadefa',
  'Librairie Mahasoa',
  'x2',
  '25\u202f000 Ar',
  `Standard · Analakely · ${FEE} : 3\u202f000 Ar`,
  'Hery — 034 00 000 00',
  'Alaivo ny faktiora',
];

const without = (...gone: string[]) => WORDS.filter((word) => !gone.includes(word));
/**
 * Keeps the word's place in the list, so a shortened row is still expected where the full one
 * stood.
 */
const replacing = (from: string, to: string) => WORDS.map((word) => (word === from ? to : word));

/** The card of what the history reads of `sent`, as the list draws it. */
async function renderEntry(sent: unknown) {
  // A dropped entry throws, so a test that expects no words can't pass just because nothing was
  // rendered.
  const order = orderFrom(sent);
  if (order === null) throw new Error('the entry was dropped');
  render(
    <LocaleProvider>
      <OrderCard order={order} />
    </LocaleProvider>,
  );
  // Lets updates that the mount started asynchronously land inside act, before the texts are read.
  await act(async () => {});
}

/**
 * An empty array is an answer here, where getAllByText would throw; the entry with its id alone
 * needs that. Texts whose children are not one plain string are dropped, so a row has to be built
 * as a single string to be seen.
 */
const words = () =>
  screen
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    // The icons' glyphs are texts of the private use area.
    .filter((text): text is string => typeof text === 'string' && !/^[\uE000-\uF8FF]$/.test(text));

describe('an entry with an unreadable member is shown without that part', () => {
  test.each<[string, Record<string, unknown>, string[]]>([
    ['nothing wrong', {}, WORDS],
    ['a reference that is a number', { reference: 17 }, without('CMD-1')],
    ['a group reference that is a list', { groupe_reference: ['GRP-7'] }, without('GRP-7')],
    ['a status label that is a number', { statut_label: 3 }, without('Voadefa')],
    ['a title that is an object', { book_titre: { mg: 'x' } }, without('Ny Fitiavana')],
    ['a seller name that is a number', { seller: { nom: 4 } }, without('Librairie Mahasoa')],
    ['a seller that is a text', { seller: 'Mahasoa' }, without('Librairie Mahasoa')],
    ['a quantity that is a text', { quantite: '2' }, without('x2')],
    ['a total that is a text', { total: '25000' }, without('25\u202f000 Ar')],
    [
      'no quantity and no total',
      { quantite: null, total: undefined },
      without('x2', '25\u202f000 Ar'),
    ],
    [
      'a delivery fee that is a text',
      { livraison: { ...SENT.livraison, frais: '3000' } },
      replacing(`Standard · Analakely · ${FEE} : 3\u202f000 Ar`, 'Standard · Analakely'),
    ],
    [
      'a delivery place that is null',
      { livraison: { ...SENT.livraison, lieu: null } },
      replacing(
        `Standard · Analakely · ${FEE} : 3\u202f000 Ar`,
        `Standard · ${FEE} : 3\u202f000 Ar`,
      ),
    ],
    [
      'a fee still to confirm whose amount is missing',
      { livraison: { type_label: 'VIP', frais_a_confirmer: true } },
      replacing(`Standard · Analakely · ${FEE} : 3\u202f000 Ar`, `VIP · ${FEE} : hamafisina`),
    ],
    [
      'a delivery of which nothing is readable',
      { livraison: { type_label: 1, lieu: false, frais: 'x', frais_gratuit: 'yes' } },
      without(`Standard · Analakely · ${FEE} : 3\u202f000 Ar`),
    ],
    [
      'a delivery that is a text',
      { livraison: 'Standard' },
      without(`Standard · Analakely · ${FEE} : 3\u202f000 Ar`),
    ],
    [
      'a courier without a telephone',
      { deliverer: { nom: 'Hery', telephone: null } },
      replacing('Hery — 034 00 000 00', 'Hery'),
    ],
    [
      'a courier whose name is a number',
      { deliverer: { nom: 7, telephone: '034 00 000 00' } },
      replacing('Hery — 034 00 000 00', '034 00 000 00'),
    ],
    ['a courier that is a list', { deliverer: ['Hery'] }, without('Hery — 034 00 000 00')],
    ['an invoice address that is a number', { facture_url: 12 }, without('Alaivo ny faktiora')],
    [
      'a long title',
      { book_titre: 'a'.repeat(100_000) },
      replacing('Ny Fitiavana', 'a'.repeat(100_000)),
    ],
  ])('%s', async (_name, change, expected) => {
    // The merge is shallow: a changed livraison or deliverer replaces the whole object. That is
    // why some cases spread SENT.livraison to alter one member, and why the VIP case loses its
    // place along with its amount.
    await renderEntry({ ...SENT, ...change });
    expect(words()).toEqual(expected);
  });

  test('an entry with its id alone is an empty card, not a crash', async () => {
    await renderEntry({ id: 'k-1', reference: null });
    expect(words()).toEqual([]);
  });

  // Unlike the members above, a bad id costs the whole entry. A number such as 1 and a text such
  // as 'k-1' both pass, an empty text does not.
  test.each<[string, unknown]>([
    ['no id', { ...SENT, id: undefined }],
    ['an id that is null', { ...SENT, id: null }],
    ['an empty id', { ...SENT, id: '' }],
    ['an id that is an object', { ...SENT, id: { value: 1 } }],
    ['a text in place of the entry', 'CMD-1'],
  ])('an entry with %s is dropped', (_name, sent) => {
    expect(orderFrom(sent)).toBeNull();
  });
});
