import type { Statement } from 'better-sqlite3';

import type { Book } from '../src/api/records';
import type { DB } from './db';
import { say, type Locale } from './locale';
import { M } from './messages';
import { SHOP_NAME } from './shop';

/**
 * A row of the books table as stored: flags such as en_promo and from_shop are numbers, and the
 * two price columns may be null.
 */
export type BookRow = {
  id: number;
  titre: string;
  auteur: string | null;
  categorie: string;
  description_mg: string | null;
  description_fr: string | null;
  etat: string;
  prix_achat: number | null;
  prix_original: number | null;
  en_promo: number;
  promo_style: string;
  quantite: number;
  langue: string;
  format: string;
  pages: number;
  from_shop: number;
  seller_nom: string | null;
  preparation_h: number;
  delai_min_h: number;
  delai_max_h: number;
};

/** Lower case without diacritics, so "Tantara" matches "tantará" and "Rakotoson" "RAKOTOSON". */
export function fold(text: string): string {
  // NFD splits "é" into "e" and a combining accent, which the next step removes; without it the
  // composed letter would stay. Typographic apostrophes become the plain one, so either spelling
  // matches.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[’‘`´]/g, "'")
    .toLowerCase();
}

/** A range of hours as a buyer reads it: hours up to two days, whole days beyond. */
export function rangeText(minH: number, maxH: number, locale: Locale, asDelay: boolean): string {
  if (maxH <= 48) {
    return say(asDelay ? M.delayHours : M.rangeHours, locale, { a: minH, b: maxH });
  }
  // Days are rounded up and start at 1: 30 to 72 hours gives 2 to 3 days, and 0 to 72 gives 1 to
  // 3. The outer max keeps the end from falling below the start.
  const a = Math.max(1, Math.ceil(minH / 24));
  const b = Math.max(a, Math.ceil(maxH / 24));
  return say(asDelay ? M.delayDays : M.rangeDays, locale, { a, b });
}

/** `make(key)` kept per key: the list repeats a few labels across thousands of books. */
function remembered<T>(make: (key: string) => T): (key: string) => T {
  const known = new Map<string, T>();
  return (key) => {
    let value = known.get(key);
    // An `undefined` result would count as missing and be made again on each call.
    if (value === undefined) {
      value = make(key);
      // The keys are few (languages × ranges × page counts); a bound keeps it so regardless.
      if (known.size > 10_000) known.clear();
      // Stored after the possible clear, so the newest value survives it.
      known.set(key, value);
    }
    return value;
  };
}

/**
 * The key carries every input of the label, locale included, joined by "|"; the parts come back as
 * text, hence the Number calls.
 */
const delayLabel = remembered((key) => {
  const [locale, minH, maxH] = key.split('|');
  return rangeText(Number(minH), Number(maxH), locale as Locale, true);
});
const pagesLabel = remembered((key) => {
  const [locale, pages] = key.split('|');
  return say(M.pages, locale as Locale, { n: Number(pages) });
});

const LANGUE = { mg: M.langMg, fr: M.langFr, bi: M.langBi } as const;
const FORMAT = { broche: M.formatBroche, relie: M.formatRelie, poche: M.formatPoche } as const;

function promoLabel(book: BookRow, locale: Locale): string {
  if (!book.en_promo) return '';
  // A missing or zero original price skips this branch, which also avoids dividing by zero. 15000
  // instead of 20000 gives 25, written "-25%" in English and "-25 %" otherwise.
  if (book.promo_style === 'percent' && book.prix_original && book.prix_achat != null) {
    const percent = Math.round((1 - book.prix_achat / book.prix_original) * 100);
    return locale === 'en' ? `-${percent}%` : `-${percent} %`;
  }
  if (book.promo_style === 'sale') return say(M.promoSale, locale);
  return '';
}

/**
 * The shop's own books carry its name whatever seller_nom holds; for others the result may be
 * null.
 */
export function sellerName(book: BookRow): string | null {
  return book.from_shop ? SHOP_NAME : book.seller_nom;
}

export function bookJson(
  book: BookRow,
  locale: Locale,
  origin: string,
): Book & { from_shop: boolean } {
  const seller = sellerName(book);
  // Only 'mg' picks the Malagasy text, so English readers get the French one. When the chosen text
  // is null, the other language stands in.
  const description = locale === 'mg' ? book.description_mg : book.description_fr;
  return {
    id: book.id,
    titre: book.titre,
    auteur: book.auteur,
    categorie: book.categorie,
    description: description ?? book.description_fr ?? book.description_mg,
    image_url: `${origin}/covers/${book.id}.svg`,
    etat: book.etat,
    prix_achat: book.prix_achat,
    prix_original: book.prix_original,
    en_promo: Boolean(book.en_promo),
    promo_label: promoLabel(book, locale),
    en_stock: book.quantite > 0,
    quantite: book.quantite,
    delai_livraison_label: delayLabel(`${locale}|${book.delai_min_h}|${book.delai_max_h}`),
    langue_label: (LANGUE[book.langue as keyof typeof LANGUE] ?? M.langMg)[locale],
    format_label: (FORMAT[book.format as keyof typeof FORMAT] ?? M.formatBroche)[locale],
    pages_label: pagesLabel(`${locale}|${book.pages}`),
    seller: seller == null ? null : { nom: seller },
    from_shop: Boolean(book.from_shop),
  };
}

export function getBook(db: DB, id: number): BookRow | null {
  return (db.prepare('SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined) ?? null;
}

/**
 * One prepared statement per database handle, reused by each search; the weak key lets a discarded
 * handle be collected.
 */
const allBooks = new WeakMap<DB, Statement<[], unknown[]>>();

/**
 * Every book in id order. Read as arrays and made into rows by one literal: better-sqlite3's own
 * row objects take about twice as long for a large catalogue.
 */
function allBookRows(db: DB): BookRow[] {
  let statement = allBooks.get(db);
  if (!statement) {
    statement = db
      .prepare<[], unknown[]>(
        `SELECT id, titre, auteur, categorie, description_mg, description_fr, etat, prix_achat,
          prix_original, en_promo, promo_style, quantite, langue, format, pages, from_shop,
          seller_nom, preparation_h, delai_min_h, delai_max_h FROM books ORDER BY id`,
      )
      .raw(true);
    allBooks.set(db, statement);
  }
  // Positions must follow the column order of the SELECT above. The cast hides a mismatch from the
  // type checker, so add or move a column in both places.
  return statement.all().map(
    (v) =>
      ({
        id: v[0],
        titre: v[1],
        auteur: v[2],
        categorie: v[3],
        description_mg: v[4],
        description_fr: v[5],
        etat: v[6],
        prix_achat: v[7],
        prix_original: v[8],
        en_promo: v[9],
        promo_style: v[10],
        quantite: v[11],
        langue: v[12],
        format: v[13],
        pages: v[14],
        from_shop: v[15],
        seller_nom: v[16],
        preparation_h: v[17],
        delai_min_h: v[18],
        delai_max_h: v[19],
      }) as BookRow,
  );
}

/** What a search reads: the title, author and category of a book, folded. */
function searchText(book: BookRow): string {
  return [book.titre, book.auteur ?? '', book.categorie].join(' ');
}

/** Every book and its folded search text, as of one state of the database. */
type Snapshot = { stamp: string; rows: BookRow[]; folded: string[] };

const snapshots = new WeakMap<DB, Snapshot>();
const stampOf = new WeakMap<DB, () => string>();

/**
 * The catalogue as searched: read and folded once per change of the database, not per search.
 * A change to stock alone keeps every text, so the folds of the previous state are reused.
 */
function snapshot(db: DB): Snapshot {
  let stamp = stampOf.get(db);
  if (!stamp) {
    // total_changes() moves with this connection's writes, data_version with other connections'.
    const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
    const version = db.prepare<[], number>('PRAGMA data_version').pluck();
    stamp = () => `${changes.get()}/${version.get()}`;
    stampOf.set(db, stamp);
  }
  const now = stamp();
  const known = snapshots.get(db);
  if (known?.stamp === now) return known;
  const folds = new Map<string, string>();
  if (known) known.rows.forEach((book, i) => folds.set(searchText(book), known.folded[i]));
  const rows = allBookRows(db);
  const folded = rows.map((book) => {
    const text = searchText(book);
    return folds.get(text) ?? fold(text);
  });
  const fresh = { stamp: now, rows, folded };
  snapshots.set(db, fresh);
  return fresh;
}

/** Books whose title, author or category contains every word of `q`; `categorie` is exact. */
export function searchBooks(db: DB, q: string, categorie: string | null): BookRow[] {
  const { rows, folded } = snapshot(db);
  const words = fold(q).split(/\s+/).filter(Boolean);
  const found: BookRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const book = rows[i];
    if (categorie != null && book.categorie !== categorie) continue;
    if (words.every((word) => folded[i].includes(word))) found.push(book);
  }
  return found;
}

/**
 * Categories come in the order of their lowest book id: books 1 "A", 2 "B", 3 "A" give A, B.
 */
export function categories(db: DB): string[] {
  const rows = db
    .prepare('SELECT categorie FROM books GROUP BY categorie ORDER BY MIN(id)')
    .all() as {
    categorie: string;
  }[];
  return rows.map((row) => row.categorie);
}
