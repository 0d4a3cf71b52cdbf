/*
 * Replaces the contents of a database with the demo shop. Password hashes and the book list are
 * prepared first; then one transaction clears the tables and writes books, accounts, past orders
 * and a marker. That order matters, because a past order looks up its books by title among the
 * rows just inserted and belongs to the buyer's new id. Times are counted back from the `now`
 * given by the caller, so the code here reads no clock of its own.
 */
import { hashPassword } from '../auth';
import { normalEmail } from '../checks';
import { getBook, type BookRow } from '../catalogue';
import { clearAll, type DB } from '../db';
import { cartFacts, settleFee, zoneNamed } from '../delivery';
import { insertOrder } from '../orders';
import { BOOKS } from './books';
import { generatedBooks } from './generated';

export type DemoAccount = { email: string; password: string };

export type SeedOptions = {
  buyer: DemoAccount;
  seller: DemoAccount;
  scryptCost?: number;
  now: Date;
  /** Books in the catalogue: the usual ones, then generated ones up to this count. */
  seedBooks?: number;
};

type PastOrder = {
  daysAgo: number;
  ville: string;
  /** A listed quartier or cooperative id, or a typed name. */
  place: number | string;
  /**
   * Giving an hour is what makes the order a VIP one. It is tested against null, so hour 0 would
   * count as well.
   */
  vipSlotHour?: number;
  mode: string;
  /** Sold at the shop's counter before the app: no group reference, not delivered. */
  counter?: boolean;
  /**
   * The deliverer is a name followed by a telephone number.
   */
  lines: { titre: string; quantite: number; statut: string; deliverer?: [string, string] }[];
};

/**
 * Titles and cities are looked up while seeding, and one that is not found aborts the whole seed.
 * Renaming a book in the fixed list therefore means renaming it here too.
 */
const PAST_ORDERS: PastOrder[] = [
  {
    daysAgo: 120,
    ville: 'Antananarivo',
    place: 1,
    mode: 'especes',
    counter: true,
    lines: [{ titre: 'Imaitsoanala', quantite: 1, statut: 'livree' }],
  },
  {
    daysAgo: 41,
    ville: 'Antananarivo',
    place: 2,
    mode: 'mvola',
    lines: [
      { titre: 'Ny fofombadiko', quantite: 1, statut: 'livree' },
      { titre: 'Sari-nofy (Presque-Songes)', quantite: 2, statut: 'livree' },
    ],
  },
  {
    daysAgo: 20,
    ville: 'Fianarantsoa',
    place: 201,
    mode: 'orange',
    lines: [{ titre: 'Mitaraina ny tany', quantite: 1, statut: 'annulee' }],
  },
  {
    daysAgo: 9,
    ville: 'Toamasina',
    place: 302,
    mode: 'mvola',
    // A status the app does not know: it shows the server's label on a neutral badge.
    lines: [{ titre: 'Dinitra', quantite: 1, statut: 'retour_vendeur' }],
  },
  {
    daysAgo: 3,
    ville: 'Antananarivo',
    place: 7,
    vipSlotHour: 15,
    mode: 'especes',
    lines: [
      {
        titre: 'Nour, 1947',
        quantite: 1,
        statut: 'en_livraison',
        deliverer: ['Rija Andrianina', '034 11 222 33'],
      },
    ],
  },
  {
    daysAgo: 1,
    ville: 'Antananarivo',
    place: 'Ambohipo',
    mode: 'mvola',
    lines: [
      { titre: 'Vol à vif', quantite: 1, statut: 'en_attente_livraison' },
      { titre: 'Ilay sokatra kely', quantite: 3, statut: 'en_attente_livraison' },
    ],
  },
];

/** Fills an empty database: catalogue, the two demo accounts and the buyer's past orders. */
export async function seedDatabase(db: DB, options: SeedOptions): Promise<void> {
  const now = options.now;
  // Hashed before the transaction: scrypt runs off the event loop, the transaction cannot wait.
  const [buyerHash, sellerHash] = await Promise.all([
    hashPassword(options.buyer.password, options.scryptCost),
    hashPassword(options.seller.password, options.scryptCost),
  ]);
  // `seedBooks` is a total, not an addition: with 30 fixed books, 100 adds 70 generated ones. A
  // smaller or absent value adds none and never shortens the fixed list.
  const books = [...BOOKS, ...generatedBooks(Math.max(0, (options.seedBooks ?? 0) - BOOKS.length))];
  // Clearing sits in the same transaction as filling, so a throw while seeding an order rolls back
  // both and the earlier rows stay.
  db.transaction(() => {
    clearAll(db);
    const insertBook = db.prepare(
      `INSERT INTO books (titre, auteur, categorie, description_mg, description_fr, etat, prix_achat,
         prix_original, en_promo, promo_style, quantite, langue, format, pages, from_shop, seller_nom,
         preparation_h, delai_min_h, delai_max_h)
       VALUES (@titre, @auteur, @categorie, @description_mg, @description_fr, @etat, @prix_achat,
         @prix_original, @en_promo, @promo_style, @quantite, @langue, @format, @pages, @from_shop,
         @seller_nom, @preparation_h, @delai_min_h, @delai_max_h)`,
    );
    for (const book of books) {
      // The fields after the spread override the book's own: flags become 1 or 0, and absent
      // optional values become null or 'none'. A book with a null seller is stored as not from the
      // shop and without a seller name.
      insertBook.run({
        ...book,
        prix_original: book.prix_original ?? null,
        en_promo: book.en_promo ? 1 : 0,
        promo_style: book.promo_style ?? 'none',
        from_shop: book.seller === 'shop' ? 1 : 0,
        seller_nom: book.seller === 'shop' ? null : book.seller,
      });
    }

    const insertUser = db.prepare(
      `INSERT INTO users (name, email, role, password_hash, has_profile, localisation, motif_inscription,
         types_livres_recherches, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Ninety days back lies between the counter sale of 120 days ago and the other orders, which
    // therefore all come after the account was opened.
    const created = new Date(now.getTime() - 90 * 86400_000).toISOString();
    const buyerId = Number(
      insertUser.run(
        'Hanitra Rakotonirina',
        normalEmail(options.buyer.email),
        'client',
        buyerHash,
        1,
        'Antananarivo',
        'Mitady boky malagasy',
        'Tantara, tononkalo',
        created,
      ).lastInsertRowid,
    );
    insertUser.run(
      'Boky Mahay',
      normalEmail(options.seller.email),
      'vendeur',
      sellerHash,
      0,
      null,
      null,
      null,
      created,
    );

    // Orders are numbered from 1 by their place in the list, and the number goes into the payment
    // reference.
    PAST_ORDERS.forEach((past, index) => seedOrder(db, buyerId, past, index + 1, now));
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now.toISOString());
  })();
}

/**
 * Finds the id by title, then loads the row through `getBook`, so the order code receives the same
 * `BookRow` as the rest of the server.
 */
function bookTitled(db: DB, titre: string): BookRow {
  const row = db.prepare('SELECT id FROM books WHERE titre = ?').get(titre) as
    { id: number } | undefined;
  const book = row && getBook(db, row.id);
  if (!book) throw new Error(`unknown seed book ${titre}`);
  return book;
}

function seedOrder(db: DB, userId: number, past: PastOrder, number: number, now: Date): void {
  const zone = zoneNamed(past.ville);
  if (!zone) throw new Error(`unknown seed city ${past.ville}`);
  const books = past.lines.map((line) => bookTitled(db, line.titre));
  // Listed places come from the quartiers in a zone marked `capitale` and from the cooperatives
  // elsewhere. A typed name such as 'Ambohipo' equals no listed id, so it is stored as text with
  // `placeOther` true.
  const quartier = zone.capitale ? zone.quartiers.find((q) => q.id === past.place) : undefined;
  const listed = zone.capitale ? quartier : zone.cooperatives.find((c) => c.id === past.place);
  const vip = past.vipSlotHour != null;
  // A counter sale has no delivery, so its fee is fixed at zero and `settleFee` is not asked. For
  // the others, the quartier's own fee is passed only when one was matched.
  const fee = past.counter
    ? { frais: 0, frais_gratuit: true, frais_a_confirmer: false }
    : settleFee({
        zone,
        free: cartFacts(books).free,
        quartierFrais: quartier ? quartier.frais : null,
        vip,
      });
  const when = new Date(now.getTime() - past.daysAgo * 86400_000);
  // The UTC day of the order. It starts both the VIP slot, where hour 15 becomes `T15:00` and hour
  // 9 would be padded to `T09:00`, and the payment reference, where order 2 ends in `.1002`. Cash
  // orders keep an empty reference.
  const day = when.toISOString().slice(0, 10);
  insertOrder(db, {
    userId,
    guest: null,
    adresse: past.counter ? 'Miralova, Analakely' : 'Lot IVG 45 bis, Antananarivo',
    zone,
    place: listed ? listed.nom : String(past.place),
    placeOther: !listed,
    vip,
    heurePrevue: vip ? `${day}T${String(past.vipSlotHour).padStart(2, '0')}:00` : null,
    modePaiement: past.mode,
    referencePaiement: past.mode === 'especes' ? '' : `MP${day.replace(/-/g, '')}.${1000 + number}`,
    fee,
    locale: 'mg',
    createdAt: when,
    counterSale: past.counter,
    lines: past.lines.map((line, i) => ({
      book: books[i],
      quantite: line.quantite,
      statut: line.statut,
      deliverer: line.deliverer ? { nom: line.deliverer[0], telephone: line.deliverer[1] } : null,
    })),
  });
}
