import type { Texts } from '../locale';

// The catalogue's texts and the delivery's labels, in Malagasy, French and English.
export const CATALOGUE_TEXTS = {
  // catalogue
  bookNotFound: {
    mg: 'Tsy hita io boky io.',
    fr: 'Livre introuvable.',
    en: 'Book not found.',
  },
  notFound: {
    mg: 'Tsy hita ny zavatra notadiavina.',
    fr: 'Ressource introuvable.',
    en: 'Not found.',
  },
  serverError: {
    mg: 'Nisy olana teo amin’ny mpizara. Andramo indray.',
    fr: 'Une erreur est survenue sur le serveur. Réessayez.',
    en: 'Something went wrong on the server. Please try again.',
  },
  badRequest: {
    mg: 'Tsy mety ny fangatahana.',
    fr: 'Requête invalide.',
    en: 'Invalid request.',
  },
  payloadTooLarge: {
    mg: 'Lehibe loatra ny fangatahana.',
    fr: 'La requête est trop volumineuse.',
    en: 'The request is too large.',
  },
  unsupportedMediaType: {
    mg: 'JSON ihany no raisina.',
    fr: 'Seul le JSON est accepté.',
    en: 'Only JSON is accepted.',
  },
  langMg: { mg: 'Malagasy', fr: 'Malgache', en: 'Malagasy' },
  langFr: { mg: 'Frantsay', fr: 'Français', en: 'French' },
  langBi: {
    mg: 'Malagasy sy frantsay',
    fr: 'Bilingue malgache-français',
    en: 'Malagasy and French',
  },
  formatBroche: { mg: 'Fonony malefaka', fr: 'Broché', en: 'Paperback' },
  formatRelie: { mg: 'Fonony mafy', fr: 'Relié', en: 'Hardcover' },
  formatPoche: { mg: 'Boky paosy', fr: 'Poche', en: 'Pocket' },
  pages: { mg: '{n} pejy', fr: '{n} pages', en: '{n} pages' },
  promoSale: { mg: 'Fihenam-bidy', fr: 'Promo', en: 'Sale' },
  delayHours: {
    mg: 'Tonga afaka {a} - {b} ora',
    fr: 'Livré sous {a} à {b} h',
    en: 'Delivered within {a}–{b} h',
  },
  delayDays: {
    mg: 'Tonga afaka {a} - {b} andro',
    fr: 'Livré sous {a} à {b} jours',
    en: 'Delivered within {a}–{b} days',
  },
  rangeHours: { mg: '{a} - {b} ora', fr: '{a} à {b} h', en: '{a}–{b} h' },
  rangeDays: { mg: '{a} - {b} andro', fr: '{a} à {b} jours', en: '{a}–{b} days' },

  // delivery
  vipLabel: {
    mg: 'Anio ihany, amin’ny ora nofidinao',
    fr: 'Aujourd’hui même, à l’heure choisie',
    en: 'Today, at the time you choose',
  },
  slotLabel: {
    mg: 'Anio, {from} - {to}',
    fr: 'Aujourd’hui, {from} - {to}',
    en: 'Today, {from}–{to}',
  },
  typeStandard: { mg: 'Fandefasana mahazatra', fr: 'Livraison standard', en: 'Standard delivery' },
  typeVip: { mg: 'Fandefasana VIP', fr: 'Livraison VIP', en: 'VIP delivery' },
  // No brackets: the app shows the label inside brackets of its own.
  typeVipAt: {
    mg: 'Fandefasana VIP, {hours}',
    fr: 'Livraison VIP, {hours}',
    en: 'VIP delivery, {hours}',
  },
  feeToConfirm: { mg: 'hamafisina', fr: 'à confirmer', en: 'to be confirmed' },

  // payment accounts
  mvola: { mg: 'MVola', fr: 'MVola', en: 'MVola' },
  orange: { mg: 'Orange Money', fr: 'Orange Money', en: 'Orange Money' },
} satisfies Record<string, Texts>;
