// The hot pure rules the screens call on every draw, timed in this process.
import type { Book } from '../src/api/records';
import { formatAr } from '../src/books/formatAr';
import { add, parseStoredCart, serializeCart, totals, type CartLine } from '../src/cart/cartOps';
import { Translator } from '../src/i18n/translator';

export type MicroRow = { name: string; opsPerSec: number; nsPerOp: number };

/**
 * Calls fn in batches of 1000 until at least minMs have passed, reading the clock once per batch
 * so that its cost stays out of the figure. The index keeps growing across batches, so rules that
 * use it see fresh input.
 */
function measure(name: string, fn: (i: number) => unknown, minMs = 400): MicroRow {
  let sink: unknown;
  for (let i = 0; i < 2000; i++) sink = fn(i); // warm-up
  let runs = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 1000; i++) sink = fn(runs + i);
    runs += 1000;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  // Reading sink makes the results count as used, which leaves the engine less ground to drop the
  // calls.
  if (sink === Symbol.for('never')) console.log(sink);
  // Milliseconds become nanoseconds per call: 400 ms over 200,000 calls is 2000 ns, or 500,000
  // calls a second.
  const nsPerOp = (elapsed * 1e6) / runs;
  return { name, opsPerSec: Math.round(1e9 / nsPerOp), nsPerOp: Math.round(nsPerOp) };
}

function book(id: number): Book {
  return {
    id,
    titre: `Boky ${id}`,
    auteur: 'Rabearivelo',
    image_url: `http://127.0.0.1:8787/covers/${id}.svg`,
    etat: id % 3 === 0 ? 'neuf' : 'bon_etat',
    prix_achat: 12000 + id,
    prix_original: id % 2 ? 15000 + id : null,
    en_promo: id % 2 === 1,
    en_stock: true,
    quantite: 50,
    seller: { nom: 'Miralova' },
  };
}

/**
 * The cart holds books 1 to 200 while the add case cycles through ids 1 to 250, so one call in
 * five brings a book the cart lacks.
 */
export function microRows(): MicroRow[] {
  const lines: CartLine[] = Array.from({ length: 200 }, (_, i) => ({
    book: book(i + 1),
    quantite: 2,
  }));
  const stored = serializeCart(lines);
  const translator = new Translator();
  translator.locale = 'fr';
  return [
    measure('formatAr', (i) => formatAr(i * 137.5)),
    measure('t with two placeholders', () =>
      translator.t('delivery_long_notice', { hours: 48, range: '3 à 5 jours' }),
    ),
    measure('cart add to 200 lines', (i) => add(lines, book((i % 250) + 1), 1)),
    measure('cart totals of 200 lines', () => totals(lines)),
    measure('restore a 200-line stored cart', () => parseStoredCart(stored), 600),
  ];
}
