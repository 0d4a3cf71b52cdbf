import type { Book } from '../../../api/records';

/** A plain book for sale, in stock, with no promotion; each test changes only what it is about. */
export function makeBook(overrides: Partial<Book> = {}): Book {
  return {
    id: 7,
    titre: 'Ny Fitiavana',
    auteur: 'Rabearivelo',
    categorie: 'Tantara',
    description: 'Tantara fohy momba ny fitiavana.',
    image_url: 'http://127.0.0.1/covers/7.svg',
    etat: 'neuf',
    prix_achat: 15000,
    prix_original: null,
    en_promo: false,
    promo_label: null,
    en_stock: true,
    quantite: 3,
    delai_livraison_label: '2-3 andro',
    langue_label: 'Malagasy',
    format_label: 'Poche',
    pages_label: '120 pejy',
    seller: { nom: 'Boky Antsika' },
    ...overrides,
  };
}
