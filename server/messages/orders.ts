import type { Texts } from '../locale';

// What the server says about orders and writes on invoices, in Malagasy, French and English.
export const ORDER_TEXTS = {
  // orders
  orderPlaced: {
    mg: 'Voaray ny baikonao. Hiantso anao izahay hanamafisana ny fandefasana.',
    fr: 'Votre commande est enregistrée. Nous vous appellerons pour confirmer la livraison.',
    en: 'Your order is placed. We will call you to confirm the delivery.',
  },
  orderInvalid: {
    mg: 'Misy diso ny baiko.',
    fr: 'La commande contient des erreurs.',
    en: 'The order has errors.',
  },
  itemsEmpty: {
    mg: 'Tsy misy boky ao anaty harona.',
    fr: 'Le panier est vide.',
    en: 'The cart is empty.',
  },
  itemInvalid: {
    mg: 'Tsy mety ny andalana iray amin’ny baiko.',
    fr: 'Une ligne de la commande est invalide.',
    en: 'An order line is invalid.',
  },
  quantityInvalid: {
    mg: 'Tokony ho isa feno 1 na mihoatra ny isa.',
    fr: 'La quantité doit être un nombre entier supérieur ou égal à 1.',
    en: 'The quantity must be a whole number of at least 1.',
  },
  itemUnknown: {
    mg: 'Tsy misy intsony ny boky laharana {id}.',
    fr: "Le livre n° {id} n'existe plus.",
    en: 'Book no. {id} no longer exists.',
  },
  itemNotForSale: {
    mg: 'Tsy amidy ny boky « {titre} ».',
    fr: "Le livre « {titre} » n'est pas en vente.",
    en: 'The book “{titre}” is not for sale.',
  },
  itemStock: {
    mg: 'Tsy ampy ny tahiry ho an’ny « {titre} »: {quantite} sisa.',
    fr: 'Stock insuffisant pour « {titre} » : il reste {quantite} exemplaire(s).',
    en: 'Not enough stock for “{titre}”: {quantite} copy/copies left.',
  },
  cityUnknown: {
    mg: 'Tsy tanàna andefasanay io.',
    fr: 'Nous ne livrons pas dans cette ville.',
    en: 'We do not deliver to this city.',
  },
  quartierRequired: {
    mg: 'Safidio ny fokontany na ny faritra.',
    fr: 'Choisissez un quartier.',
    en: 'Choose a neighbourhood.',
  },
  quartierUnknown: {
    mg: 'Tsy fantatra io fokontany io.',
    fr: 'Quartier inconnu.',
    en: 'Unknown neighbourhood.',
  },
  quartierOtherRequired: {
    mg: 'Soraty ny anaran’ny fokontany.',
    fr: 'Indiquez le nom du quartier.',
    en: 'Type the name of the neighbourhood.',
  },
  coopRequired: {
    mg: 'Safidio ny koperativa taxi-brousse.',
    fr: 'Choisissez une coopérative de taxi-brousse.',
    en: 'Choose a bush-taxi cooperative.',
  },
  coopUnknown: {
    mg: 'Tsy mandeha amin’io tanàna io io koperativa io.',
    fr: 'Cette coopérative ne dessert pas cette ville.',
    en: 'This cooperative does not serve this city.',
  },
  coopOtherRequired: {
    mg: 'Soraty ny anaran’ny koperativa.',
    fr: 'Indiquez le nom de la coopérative.',
    en: 'Type the name of the cooperative.',
  },
  capitalOnlyQuartier: {
    mg: 'Any Antananarivo ihany no misy fokontany.',
    fr: 'Le quartier ne concerne que la capitale.',
    en: 'Neighbourhoods are for the capital only.',
  },
  notCapitalCoop: {
    mg: 'Tsy ilaina ny koperativa any Antananarivo.',
    fr: 'Pas de coopérative dans la capitale.',
    en: 'No cooperative in the capital.',
  },
  livraisonTypeInvalid: {
    mg: 'Tsy mety ny karazana fandefasana.',
    fr: 'Type de livraison invalide.',
    en: 'Invalid delivery type.',
  },
  vipOnlyCapital: {
    mg: 'Any Antananarivo ihany no misy fandefasana VIP.',
    fr: 'La livraison VIP n’est proposée qu’à Antananarivo.',
    en: 'VIP delivery is offered in Antananarivo only.',
  },
  vipOff: {
    mg: 'Tsy misy fandefasana VIP amin’izao fotoana izao.',
    fr: 'La livraison VIP est momentanément indisponible.',
    en: 'VIP delivery is not available at the moment.',
  },
  vipLead: {
    mg: 'Tsy azo atao VIP: misy boky mila mihoatra ny {hours} ora hanomanana.',
    fr: 'VIP impossible : un livre demande plus de {hours} h de préparation.',
    en: 'VIP not possible: a book needs more than {hours} h of preparation.',
  },
  vipSlotInvalid: {
    mg: 'Tsy misy intsony io ora io. Misafidiana ora hafa.',
    fr: "Ce créneau n'est plus disponible. Choisissez-en un autre.",
    en: 'This time slot is no longer available. Choose another one.',
  },
  paymentUnknown: {
    mg: 'Tsy fantatra io fomba fandoavana io.',
    fr: 'Mode de paiement inconnu.',
    en: 'Unknown payment method.',
  },
  cashCapitalOnly: {
    mg: 'Any Antananarivo ihany no azo aloa vola mivantana.',
    fr: 'Le paiement en espèces n’est possible qu’à Antananarivo.',
    en: 'Cash on delivery is possible in Antananarivo only.',
  },
  referenceRequired: {
    mg: 'Ampidiro ny laharan’ny fandoavana azonao tamin’ny SMS.',
    fr: 'Saisissez la référence de paiement reçue par SMS.',
    en: 'Type the payment reference you received by SMS.',
  },
  addressRequired: {
    mg: 'Ampidiro ny adiresy andefasana.',
    fr: "Saisissez l'adresse de livraison.",
    en: 'Type the delivery address.',
  },
  guestNameRequired: {
    mg: 'Ampidiro ny anaranao.',
    fr: 'Saisissez votre nom.',
    en: 'Type your name.',
  },
  guestPhoneRequired: {
    mg: 'Ampidiro ny laharan-tarobinao.',
    fr: 'Saisissez votre numéro de téléphone.',
    en: 'Type your phone number.',
  },
  sellerCannotOrder: {
    mg: 'Tsy afaka mividy ny kaontin’ny mpivarotra.',
    fr: 'Un compte vendeur ne peut pas commander.',
    en: 'A seller account cannot place orders.',
  },
  statusPending: {
    mg: 'Miandry fandefasana',
    fr: 'En attente de livraison',
    en: 'Awaiting delivery',
  },
  statusShipping: { mg: 'Eo an-dalana', fr: 'En cours de livraison', en: 'Out for delivery' },
  statusDelivered: { mg: 'Voaray', fr: 'Livrée', en: 'Delivered' },
  statusCancelled: { mg: 'Nofoanana', fr: 'Annulée', en: 'Cancelled' },
  statusReturned: {
    mg: 'Naverina tany amin’ny mpivarotra',
    fr: 'Retournée au vendeur',
    en: 'Returned to the seller',
  },
  copiesCapGuest: {
    mg: 'Boky {max} farafahabetsany isaky ny lohateny no azo kaomandina tsy miditra: midira raha mila mihoatra.',
    fr: 'Une commande sans compte prend au plus {max} exemplaires d’un même livre : connectez-vous pour en commander davantage.',
    en: 'An order without an account takes at most {max} copies of one book: sign in to order more.',
  },
  copiesCap: {
    mg: 'Boky {max} farafahabetsany isaky ny lohateny amin’ny kaomandy iray.',
    fr: 'Une commande prend au plus {max} exemplaires d’un même livre.',
    en: 'An order takes at most {max} copies of one book.',
  },
  tooManyOrders: {
    mg: 'Be loatra ny kaomandy avy amin’ny adiresinao tao anatin’ny ora iray. Andramo indray any aoriana, na midira.',
    fr: 'Trop de commandes depuis votre adresse en une heure. Réessayez plus tard, ou connectez-vous.',
    en: 'Too many orders from your address within an hour. Please try again later, or sign in.',
  },
  historyTrimmed: {
    mg: 'Ny kaomandy {max} farany ihany no aseho.',
    fr: 'Seules vos {max} dernières commandes sont affichées.',
    en: 'Only your latest {max} orders are shown.',
  },
  itemsTooMany: {
    mg: 'Be loatra ny andalana amin’ny baiko ({max} farafahabetsany).',
    fr: 'La commande a trop de lignes ({max} au plus).',
    en: 'The order has too many lines ({max} at most).',
  },
  bookIdsTooMany: {
    mg: 'Be loatra ny boky ao anaty harona ({max} farafahabetsany).',
    fr: 'Le panier contient trop de livres ({max} au plus).',
    en: 'The cart holds too many books ({max} at most).',
  },
  retryKeyInvalid: {
    mg: 'Tsy mety ny Idempotency-Key: litera ASCII hita maso 1 ka hatramin’ny {max} no ekena.',
    fr: 'En-tête Idempotency-Key invalide : de 1 à {max} caractères ASCII visibles.',
    en: 'Invalid Idempotency-Key header: 1 to {max} visible ASCII characters.',
  },
  retryKeyOtherBody: {
    mg: 'Efa nampiasaina tamin’ny baiko hafa io Idempotency-Key io. Lakile vaovao no ilaina ho an’ny baiko vaovao.',
    fr: 'Cette clé Idempotency-Key a déjà servi pour une autre commande. Une nouvelle commande demande une nouvelle clé.',
    en: 'This Idempotency-Key was already used for a different order. A new order needs a new key.',
  },

  // invoice
  invoiceTitle: { mg: 'FAKTIORA', fr: 'FACTURE', en: 'INVOICE' },
  invoiceTagline: {
    mg: 'Boky malagasy · Antananarivo',
    fr: 'Livres malgaches · Antananarivo',
    en: 'Malagasy books · Antananarivo',
  },
  // French sets a no-break space before the colon; Malagasy (as the app writes it) and English none.
  invoiceLabelled: { mg: '{label}: {value}', fr: '{label}\u00a0: {value}', en: '{label}: {value}' },
  invoiceReference: { mg: 'Laharana', fr: 'Référence', en: 'Reference' },
  invoiceDate: { mg: 'Daty', fr: 'Date', en: 'Date' },
  invoiceCustomer: { mg: 'Mpanjifa', fr: 'Client', en: 'Customer' },
  invoiceDelivery: { mg: 'Fandefasana', fr: 'Livraison', en: 'Delivery' },
  invoicePayment: { mg: 'Fandoavana', fr: 'Paiement', en: 'Payment' },
  invoiceBook: { mg: 'Boky', fr: 'Livre', en: 'Book' },
  invoiceQty: { mg: 'Isa', fr: 'Qté', en: 'Qty' },
  invoiceUnit: { mg: 'Vidiny', fr: 'Prix unitaire', en: 'Unit price' },
  invoiceLineTotal: { mg: 'Totaly', fr: 'Total', en: 'Total' },
  invoiceSubtotal: { mg: 'Totalin’ny boky', fr: 'Sous-total', en: 'Subtotal' },
  invoiceFee: { mg: 'Saran’ny fandefasana', fr: 'Frais de livraison', en: 'Delivery fee' },
  invoiceFree: { mg: 'Maimaimpoana', fr: 'Gratuite', en: 'Free' },
  invoiceTotal: { mg: 'Totaly aloa', fr: 'Total à payer', en: 'Total to pay' },
  invoiceCash: {
    mg: 'Vola mivantana rehefa tonga',
    fr: 'Espèces à la livraison',
    en: 'Cash on delivery',
  },
  invoiceCounter: {
    mg: 'Nalaina tao amin’ny fivarotana',
    fr: 'Retiré en boutique',
    en: 'Collected at the shop',
  },
  invoicePage: { mg: 'Pejy {n} / {total}', fr: 'Page {n} / {total}', en: 'Page {n} of {total}' },
  invoiceThanks: {
    mg: 'Misaotra anao nividy boky malagasy tao amin’ny Miralova!',
    fr: 'Merci d’avoir choisi les livres malgaches de Miralova !',
    en: 'Thank you for buying Malagasy books from Miralova!',
  },
} satisfies Record<string, Texts>;
