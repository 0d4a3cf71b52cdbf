import crypto from 'node:crypto';

import { hashPassword } from '../auth';
import { getBook, sellerName } from '../catalogue';
import { clearAll, type DB } from '../db';
import { cartFacts, settleFee, zoneNamed } from '../delivery';
import { groupReference } from '../orders';
import { BOOKS } from './books';

export type DemoAccount = { email: string; password: string };

export type SeedOptions = {
  buyer: DemoAccount;
  seller: DemoAccount;
  scryptCost?: number;
  now: Date;
};

type PastOrder = {
  daysAgo: number;
  ville: string;
  /** A listed quartier or cooperative id, or a typed name. */
  place: number | string;
  vipSlotHour?: number;
  mode: string;
  lines: { titre: string; quantite: number; statut: string; deliverer?: [string, string] }[];
};

const PAST_ORDERS: PastOrder[] = [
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
export function seedDatabase(db: DB, options: SeedOptions): void {
  const now = options.now;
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
    for (const book of BOOKS) {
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
    const created = new Date(now.getTime() - 90 * 86400_000).toISOString();
    const buyerId = Number(
      insertUser.run(
        'Hanitra Rakotonirina',
        options.buyer.email.toLowerCase(),
        'client',
        hashPassword(options.buyer.password, options.scryptCost),
        1,
        'Antananarivo',
        'Mitady boky malagasy',
        'Tantara, tononkalo',
        created,
      ).lastInsertRowid,
    );
    insertUser.run(
      'Boky Mahay',
      options.seller.email.toLowerCase(),
      'vendeur',
      hashPassword(options.seller.password, options.scryptCost),
      0,
      null,
      null,
      null,
      created,
    );

    PAST_ORDERS.forEach((past, index) => seedOrder(db, buyerId, past, index + 1, now));
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now.toISOString());
  })();
}

function seedOrder(db: DB, userId: number, past: PastOrder, groupId: number, now: Date): void {
  const zone = zoneNamed(past.ville);
  if (!zone) throw new Error(`unknown seed city ${past.ville}`);
  const books = past.lines.map((line) => {
    const row = db.prepare('SELECT id FROM books WHERE titre = ?').get(line.titre) as
      { id: number } | undefined;
    const book = row && getBook(db, row.id);
    if (!book) throw new Error(`unknown seed book ${line.titre}`);
    return book;
  });
  const quartier = zone.capitale ? zone.quartiers.find((q) => q.id === past.place) : undefined;
  const listed = zone.capitale ? quartier : zone.cooperatives.find((c) => c.id === past.place);
  const fee = settleFee({
    zone,
    free: cartFacts(books).free,
    quartierFrais: quartier ? quartier.frais : null,
    vip: past.vipSlotHour != null,
  });
  const when = new Date(now.getTime() - past.daysAgo * 86400_000);
  const day = when.toISOString().slice(0, 10);
  const sousTotal = books.reduce(
    (sum, book, i) => sum + (book.prix_achat ?? 0) * past.lines[i].quantite,
    0,
  );
  const reference = groupReference(groupId, when);
  db.prepare(
    `INSERT INTO order_groups (id, reference, user_id, adresse, ville, capitale, place, place_other,
       livraison_type, heure_prevue, mode_paiement, reference_paiement, sous_total, frais, frais_gratuit,
       frais_a_confirmer, total_a_payer, invoice_token, locale, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'mg', ?)`,
  ).run(
    groupId,
    reference,
    userId,
    'Lot IVG 45 bis, Antananarivo',
    zone.nom,
    zone.capitale ? 1 : 0,
    listed ? listed.nom : String(past.place),
    listed ? 0 : 1,
    past.vipSlotHour != null ? 'vip' : 'standard',
    past.vipSlotHour != null ? `${day}T${String(past.vipSlotHour).padStart(2, '0')}:00` : null,
    past.mode,
    past.mode === 'especes' ? '' : `MP${day.replace(/-/g, '')}.${1000 + groupId}`,
    sousTotal,
    fee.frais,
    fee.frais_gratuit ? 1 : 0,
    fee.frais_a_confirmer ? 1 : 0,
    sousTotal + fee.frais,
    crypto.randomBytes(24).toString('base64url'),
    when.toISOString(),
  );
  past.lines.forEach((line, i) => {
    const book = books[i];
    const price = book.prix_achat ?? 0;
    db.prepare(
      `INSERT INTO orders (group_id, reference, book_id, book_titre, seller_nom, quantite, prix_unitaire,
         total, statut, deliverer_nom, deliverer_telephone) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      groupId,
      `${reference}-${i + 1}`,
      book.id,
      book.titre,
      sellerName(book),
      line.quantite,
      price,
      price * line.quantite,
      line.statut,
      line.deliverer?.[0] ?? null,
      line.deliverer?.[1] ?? null,
    );
  });
}
