import type { Book } from '../../api/records';

/** A book for sale, 5 in stock, at 10 000 Ar, with the given changes. */
export function book(id: number, extra: Partial<Book> = {}): Book {
  return {
    id,
    titre: `Boky ${id}`,
    image_url: `https://example.test/${id}.svg`,
    etat: 'neuf',
    prix_achat: 10000,
    quantite: 5,
    ...extra,
  };
}
