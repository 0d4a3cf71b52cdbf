/*
 * Holds the three language catalogs to the shared key list, to each other and to wording fixed in
 * the tables below. Several checks filter the key list down to the offending keys and expect none,
 * so a failure names the messages to correct. Texts with parameters go through fill, the function
 * the translator itself uses. A new message therefore has to be added to the key list and to all
 * three catalogs at the same position, and also to the lists here if it holds a placeholder or
 * reads the same as the English.
 */
import { fill } from '../translator';
import { catalogs, type Catalog, type MessageKey } from '.';
import { MESSAGE_KEYS } from './keys';

/**
 * Pairs of name and catalog: describe.each puts the name in the title and passes the catalog as
 * the second argument.
 */
const LOCALES = [
  ['mg', catalogs.mg],
  ['fr', catalogs.fr],
  ['en', catalogs.en],
] as const;

/**
 * Names are sorted because languages may place them in a different order, and repeats are kept, so
 * a placeholder used twice in one language only counts as a difference. The pattern is the one
 * fill uses: a name with a space or a hyphen is not seen as a placeholder by either.
 */
const placeholdersOf = (text: string): string[] =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe.each(LOCALES)('the %s catalog', (_locale, catalog: Catalog) => {
  test('holds every key, in catalog order', () => {
    // Comparing the key arrays catches a missing key, an extra one and one out of place. The
    // checks below walk the shared key list, so an extra key would be noticed only here.
    expect(Object.keys(catalog)).toEqual([...MESSAGE_KEYS]);
  });

  test('has no blank text', () => {
    // Trimming first makes a text of nothing but spaces count as blank.
    expect(MESSAGE_KEYS.filter((key) => catalog[key].trim() === '')).toEqual([]);
  });

  test('uses no non-breaking spaces', () => {
    // Looks for the ordinary and the narrow non-breaking space. They look like a plain space in an
    // editor, and the French punctuation check further down accepts only the plain one.
    expect(MESSAGE_KEYS.filter((key) => /[\u00a0\u202f]/.test(catalog[key]))).toEqual([]);
  });

  test('fills both placeholders of the long-delay notice', () => {
    // One number and one string: fill turns both into text.
    const text = fill(catalog.delivery_long_notice, { hours: 72, range: '5-7' });
    expect(text).toContain('72');
    expect(text).toContain('5-7');
    // fill leaves a placeholder as it stands when no parameter has its name, so braces left over
    // here mean a misspelled name in that catalog.
    expect(text).not.toMatch(/\{\{|\}\}/);
  });
});

test('every key carries the same placeholders in all three languages', () => {
  // English is the reference for the other two. The lists are joined because two arrays are never
  // equal by identity: hours and range become "hours,range" on each side. Names hold no comma, so
  // different lists cannot join to the same text.
  const mismatched = MESSAGE_KEYS.filter((key) => {
    const expected = placeholdersOf(catalogs.en[key]);
    return (
      placeholdersOf(catalogs.mg[key]).join() !== expected.join() ||
      placeholdersOf(catalogs.fr[key]).join() !== expected.join()
    );
  });
  expect(mismatched).toEqual([]);
});

test('only the counted messages hold placeholders, with the expected names', () => {
  // Reading English alone is enough, since the test above holds the other two languages to the
  // same names.
  const withPlaceholders = Object.fromEntries(
    MESSAGE_KEYS.map((key) => [key, placeholdersOf(catalogs.en[key])] as const).filter(
      ([, names]) => names.length > 0,
    ),
  );
  // These names are what callers must pass, as fill looks each parameter up by name. A placeholder
  // added, dropped or renamed fails here until this list follows. Where a message has two, they
  // stand in alphabetical order, whatever their order in the text.
  expect(withPlaceholders).toEqual({
    order_error_stock: ['quantite'],
    cart_items_count: ['count'],
    delivery_vip_unavailable_lead: ['hours'],
    delivery_long_notice: ['hours', 'range'],
    a11y_results_count: ['count'],
    a11y_price: ['price'],
    a11y_price_was: ['old', 'price'],
    a11y_line_removed: ['title'],
    order_group_heading: ['reference'],
    common_kept_strip: ['when'],
    common_kept_minutes: ['minutes'],
    common_kept_hours: ['hours'],
    common_kept_days: ['days'],
  });
});

// Texts fixed word for word in all three languages.
test.each<[MessageKey, string, string, string]>([
  ['app_name', 'Miralova', 'Miralova', 'Miralova'],
  [
    'delivery_free_notice',
    "Maimaimpoana ny fandefasana: avy amin'ny Miralova daholo ny boky ao amin'ny haronao.",
    'Livraison offerte : tous les livres de votre panier viennent de Miralova.',
    'Free delivery: every book in your cart comes from Miralova.',
  ],
  [
    'order_error_stock',
    'Tsy ampy ny isany: {{quantite}} sisa.',
    'Quantité indisponible : il ne reste que {{quantite}} exemplaire(s).',
    'Not enough stock: only {{quantite}} copy/copies left.',
  ],
  ['cart_items_count', 'boky {{count}}', '{{count}} article(s)', '{{count}} item(s)'],
  [
    'delivery_vip_unavailable_lead',
    "Tsy azo: misy boky ao amin'ny harona mila mihoatra ny {{hours}} ora.",
    'Indisponible : un livre de votre panier demande plus de {{hours}} h de préparation.',
    'Unavailable: a book in your cart needs more than {{hours}} h to prepare.',
  ],
  [
    'delivery_long_notice',
    "Misy boky ao amin'ny harona mihoatra ny {{hours}} ora ny fotoanany: tsy azo ampiasaina ny fandefasana VIP sy ny fotoana mahazatra. Fotoana tombanana: {{range}}.",
    'Un livre de votre panier a un délai supérieur à {{hours}} h : la livraison VIP et le délai standard ne sont pas disponibles. Délai estimé : {{range}}.',
    'A book in your cart has a lead time over {{hours}} h: VIP delivery and the standard window are not available. Estimated time: {{range}}.',
  ],
  [
    'order_status_en_attente_livraison',
    'Miandry fandefasana',
    'En attente de livraison',
    'Awaiting delivery',
  ],
  ['order_status_en_livraison', 'Andefasana', 'En livraison', 'Out for delivery'],
  ['order_status_livree', 'Voadefa', 'Livrée', 'Delivered'],
  ['order_status_annulee', 'Nofoanana', 'Annulée', 'Cancelled'],
  ['book_condition', 'Toetra', 'État', 'Condition'],
  ['book_condition_neuf', 'Vaovao', 'Neuf', 'New'],
  [
    'book_condition_tres_bon_etat',
    'Toe-javatra tena tsara',
    'Très bon état',
    'Very good condition',
  ],
  ['book_condition_bon_etat', 'Toe-javatra tsara', 'Bon état', 'Good condition'],
  ['book_format_label', 'Endrika', 'Format', 'Format'],
  ['book_format_poche', 'Kely (poche)', 'Poche', 'Pocket'],
  ['book_format_broche', 'Mety', 'Broché', 'Paperback'],
  ['book_format_relie', 'Mafy fonony', 'Relié', 'Hardcover'],
  [
    'auth_seller_account_error',
    "Kaonty mpivarotra ity. Ho an'ny mpividy ihany ny application — ampiasao ny site.",
    "Ce compte est un compte vendeur. L'application est réservée aux acheteurs — utilisez le site web.",
    'This is a seller account. The app is for buyers only — use the website instead.',
  ],
  [
    'order_payment_reference_error',
    'Ampidino ny kaody baiko nalefa taminao aloha.',
    'Merci de saisir la référence reçue par SMS avant de confirmer.',
    'Please enter the reference you received by SMS before confirming.',
  ],
  [
    'order_error_not_for_sale',
    'Tsy azo vidiana ity boky ity.',
    "Ce livre n'est pas disponible à l'achat.",
    'This book is not available for purchase.',
  ],
  [
    'order_no_payment_account',
    'Mbola tsy voakirakira ny fandoavam-bola. Averina any aoriana.',
    "Le paiement n'est pas encore configuré. Merci de revenir plus tard.",
    'Payment is not configured yet. Please check back later.',
  ],
  [
    'common_error_generic',
    'Nisy olana. Andramo indray azafady.',
    'Une erreur est survenue. Veuillez réessayer.',
    'Something went wrong. Please try again.',
  ],
  [
    'common_offline',
    'Tsy tratra ny mpizara.',
    'Connexion impossible au serveur.',
    'Could not reach the server.',
  ],
  [
    'order_guest_missing_fields',
    'Fenoy ny mombamomba anao.',
    'Merci de remplir vos coordonnées.',
    'Please fill in your details.',
  ],
  [
    'cart_unavailable',
    "Tsy ampy intsony ny isan'ny boky misy. Ovay ny isa na esory.",
    "Un livre n'est plus disponible en quantité suffisante : ajustez la quantité ou retirez-le.",
    'A book is no longer available in the requested quantity: adjust it or remove it.',
  ],
  [
    'delivery_error_quartier',
    'Safidio ny faritra misy anao na soraty ny anarany.',
    'Choisissez votre quartier ou indiquez son nom.',
    'Choose your neighborhood or type its name.',
  ],
  [
    'delivery_error_coop',
    'Safidio ny koperativa na soraty ny anarany.',
    'Choisissez une coopérative ou indiquez son nom.',
    'Choose a cooperative or type its name.',
  ],
  [
    'order_payment_reference_placeholder',
    'Ohatra: MVL240912.1234',
    'Ex: MVL240912.1234',
    'e.g. MVL240912.1234',
  ],
  [
    'order_pending_note',
    "Ho jerena aloha ny baikonao vao halefa ho any amin'ny mpandefa.",
    "Votre commande sera vérifiée par l'équipe puis mise en livraison.",
    'Your order will be verified by our team, then sent out for delivery.',
  ],
  [
    'order_payment_cash_hint',
    "Ho an'i Antananarivo ihany.",
    'Disponible uniquement pour Antananarivo.',
    'Only available for Antananarivo.',
  ],
  [
    'order_guest_prompt',
    'Midira na misoratra anarana ho mpividy mba hanaovana baiko.',
    'Connectez-vous ou créez un compte client pour passer commande.',
    'Log in or create a client account to place an order.',
  ],
  [
    'order_guest_success_hint',
    "Tehirizo tsara ny kaodinao — hifandray aminao ny ekipanay amin'ny laharana nomenao mba hanamafisana ny fandefasana.",
    'Notez bien votre référence — notre équipe vous contactera au numéro indiqué pour confirmer la livraison.',
    'Save your reference — our team will contact you at the number provided to confirm delivery.',
  ],
  [
    'delivery_vip_only_tana',
    'Ny fandefasana VIP dia misy eto Antananarivo ihany.',
    'Livraison VIP disponible uniquement à Antananarivo.',
    'VIP delivery is only available in Antananarivo.',
  ],
  [
    'delivery_vip_off',
    'Tsy azo ampiasaina vetivety ny fandefasana VIP.',
    'La livraison VIP est momentanément désactivée.',
    'VIP delivery is temporarily disabled.',
  ],
  [
    'delivery_vip_unavailable_slots',
    "Tsy misy ora malalaka amin'izao fotoana izao.",
    'Aucun créneau disponible pour le moment.',
    'No time slot available right now.',
  ],
  [
    'delivery_quartier_other_hint',
    "Hamafisin'ny ekipanay ny saran'ny fandefasana alohan'ny fandefasana.",
    'Les frais de livraison seront confirmés par notre équipe avant la livraison.',
    'Our team will confirm the delivery fee before delivery.',
  ],
  [
    'delivery_coop_pa_note',
    "Ny saran'ny taxi-brousse an'ny koperativa dia aloa rehefa tonga (PA).",
    "Les frais de taxi-brousse de la coopérative sont à payer à l'arrivée (PA).",
    "The cooperative's bush-taxi fee is paid on arrival (PA).",
  ],
  ['delivery_fee_free', 'Maimaimpoana', 'Gratuite', 'Free'],
  ['delivery_fee_tbd', 'hamafisina', 'à confirmer', 'to be confirmed'],
])('%s is written as agreed', (key, mg, fr, en) => {
  // The three languages are compared as one object, so a single failure shows each one that
  // differs.
  expect({ mg: catalogs.mg[key], fr: catalogs.fr[key], en: catalogs.en[key] }).toEqual({
    mg,
    fr,
    en,
  });
});

// Malagasy puts the noun before the number, French and English after it. The place of the number
// belongs to each catalog's text, so callers pass only the count and add no words around it.
test.each([
  ['mg', 'boky 3'],
  ['fr', '3 article(s)'],
  ['en', '3 item(s)'],
] as const)('the cart count reads "%s" order', (locale, expected) => {
  expect(fill(catalogs[locale].cart_items_count, { count: 3 })).toBe(expected);
});

test('the Malagasy stock error gives the bare number, with no word for copies', () => {
  // The pattern is tied to the end of the text: the filled message must finish with ": 2 sisa."
  // and have nothing between the colon and the number.
  expect(fill(catalogs.mg.order_error_stock, { quantite: 2 })).toMatch(/: 2 sisa\.$/);
  // Checked on the unfilled text, where the placeholder's own name matches none of these words.
  // The list covers Malagasy, French and English, in upper or lower case.
  expect(catalogs.mg.order_error_stock).not.toMatch(/kopia|boky|exemplaire|cop(y|ies)/i);
});

test('French puts an ordinary space before ":", "?" and "!"', () => {
  // The example prefix of the payment reference is written "Ex:" on purpose.
  const exempt: MessageKey[] = ['order_payment_reference_placeholder'];
  // Flags a mark that follows anything but a plain space: "offerte :" passes, "offerte:" does not.
  // A time such as 10:30 or a doubled mark such as "?!" would be flagged too and need an
  // exemption. A mark that opens a text is not seen, as the pattern needs a character before it.
  const unspaced = MESSAGE_KEYS.filter(
    (key) => !exempt.includes(key) && /[^ ][:?!]/.test(catalogs.fr[key]),
  );
  expect(unspaced).toEqual([]);
});

// Catches a row pasted from English and never translated.
test.each([
  ['mg', ['app_name', 'auth_location_placeholder']],
  [
    'fr',
    [
      'app_name',
      'auth_location_placeholder',
      'book_format_label',
      'order_total_label',
      'delivery_standard',
    ],
  ],
] as const)(
  'the %s catalog keeps English wording only where it is the same word',
  (locale, same) => {
    // Only an exact match counts as copied; a difference of one accent or capital is taken as
    // translated. "Format" is the same word in French and English but "Endrika" in Malagasy, so
    // its key stands in the French list alone.
    const copied = MESSAGE_KEYS.filter((key) => catalogs[locale][key] === catalogs.en[key]);
    // The check works both ways: an untranslated row adds a key, and a listed row whose wording
    // later changes removes one. The filter keeps the order of the key list, so the expected keys
    // must be written in that order.
    expect(copied).toEqual(same);
  },
);
