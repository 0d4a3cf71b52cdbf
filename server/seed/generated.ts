/*
 * Builds catalogue entries from fixed word lists and one number generator created afresh on each
 * call. The choices draw from that generator in turn, so adding, removing or moving a draw changes
 * the books after it. A larger count keeps the earlier books as they were and appends more.
 * Preparation and delivery hours follow from whether the picked seller is the shop.
 */
import { CATEGORIES, type Etat, type Format, type Langue, type SeedBook } from './books';

// Extra books for a large catalogue (benchmarks, long lists). The same count always gives the
// same books: a seeded generator, no clock, no Math.random.

const NOUNS = [
  'Ny ala',
  'Ny ranomasina',
  'Ilay lalana',
  'Ny tanindrazana',
  'Ny fitiavana',
  'Ny rahona',
  'Ilay trano',
  'Ny vorona',
  'Ny tsodrano',
  'Ny hazavana',
  'La rizière',
  'Le baobab',
  'Les collines',
  'La pirogue',
  'Le marché',
  'Les lémuriens',
];
const QUALIFIERS = [
  'mena',
  'maitso',
  'tsy miova',
  'lavitra',
  'amin’ny alina',
  'ao an-tanàna',
  'd’Ambositra',
  'du soir',
  'sous la pluie',
  'et le vent',
  'oubliée',
  'de mon père',
];
const FIRST_NAMES = [
  'Hanta',
  'Rivo',
  'Lalao',
  'Tojo',
  'Fara',
  'Mamy',
  'Nirina',
  'Haja',
  'Voahangy',
  'Solofo',
  'Miora',
  'Andry',
];
const LAST_NAMES = [
  'Rakotomalala',
  'Randrianarisoa',
  'Razafindrakoto',
  'Andriamanantena',
  'Rasoanaivo',
  'Ravelojaona',
  'Rabemananjara',
  'Ratsimbazafy',
];
/**
 * Repeating 'shop' is the weighting: two picks in six are the shop's own, and one in six has no
 * seller name.
 */
const SELLERS: (string | null)[] = [
  'shop',
  'shop',
  'Fanilo Librairie',
  'Tsiry Boky',
  'Hery Rakotomalala',
  null,
];
const ETATS: Etat[] = ['neuf', 'tres_bon_etat', 'bon_etat'];
const LANGUES: Langue[] = ['mg', 'fr', 'bi'];
const FORMATS: Format[] = ['broche', 'relie', 'poche'];

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `pick` cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` made-up books, numbered so every title is distinct. */
export function generatedBooks(count: number): SeedBook[] {
  const random = generator(0x4d4c56);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const books: SeedBook[] = [];
  for (let i = 0; i < count; i++) {
    const seller = pick(SELLERS);
    const fromShop = seller === 'shop';
    // Whole thousands from 3000 to 50000, since the draw gives 0 to 47.
    const price = 3000 + Math.floor(random() * 48) * 1000;
    const roll = random();
    // About one in seven on promotion, in the three badge styles; one in ten out of stock.
    const promo = roll < 0.14;
    const style = promo ? pick(['percent', 'sale', 'none'] as const) : undefined;
    // Only the percent style carries an old price, a quarter higher and rounded to 500: a price of
    // 13000 gives 16250, then 16500.
    const original = style === 'percent' ? Math.round((price * 1.25) / 500) * 500 : null;
    const quantite = random() < 0.1 ? 0 : 1 + Math.floor(random() * 20);
    const titre = `${pick(NOUNS)} ${pick(QUALIFIERS)} ${i + 1}`;
    books.push({
      titre,
      auteur: random() < 0.05 ? null : `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
      categorie: pick(CATEGORIES),
      description_mg: `Boky faha-${i + 1} amin’ny lisitra lehibe.`,
      description_fr: `Livre n° ${i + 1} du grand catalogue.`,
      etat: pick(ETATS),
      prix_achat: price,
      prix_original: original,
      en_promo: promo,
      promo_style: style,
      quantite,
      langue: pick(LANGUES),
      format: pick(FORMATS),
      pages: 48 + Math.floor(random() * 400),
      seller: fromShop ? 'shop' : seller,
      preparation_h: fromShop ? 4 : 36,
      delai_min_h: fromShop ? 24 : 48,
      delai_max_h: fromShop ? 48 : 72,
    });
  }
  return books;
}
