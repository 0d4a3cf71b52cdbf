// Records as the shop's server sends them. Optional members may be missing or JSON null alike.

export type UserProfile = {
  localisation?: string | null;
  motif_inscription?: string | null;
  types_livres_recherches?: string | null;
};

export type User = {
  name: string;
  email: string;
  role?: string | null;
  profile?: UserProfile | null;
};

export type ApiError = {
  message: string;
  errors?: unknown;
  status?: number;
};

export type Credentials = { email: string; password: string };

export type RegisterDetails = {
  prenom: string;
  nom: string;
  email: string;
  password: string;
  localisation?: string;
};

export type AuthAnswer = { user: User; token?: string | null };

export type BookCondition = 'neuf' | 'tres_bon_etat' | 'bon_etat';

export type Book = {
  id: number;
  titre: string;
  auteur?: string | null;
  categorie?: string | null;
  description?: string | null;
  image_url: string;
  etat: BookCondition | string;
  prix_achat?: number | null;
  prix_original?: number | null;
  en_promo?: boolean | null;
  promo_label?: string | null;
  en_stock?: boolean | null;
  quantite: number;
  delai_livraison_label?: string | null;
  langue_label?: string | null;
  format_label?: string | null;
  pages_label?: string | null;
  /** A seller whose `nom` is missing is still a seller: its line shows empty. */
  seller?: { nom?: string | null } | null;
};

export type BookListBody = { data: Book[] };

export type Quartier = { id: number | string; nom: string; frais: number };

export type Cooperative = { id: number | string; nom: string };

export type DeliveryZone = {
  nom: string;
  capitale: boolean;
  frais: number;
  label: string;
  quartiers: Quartier[];
  cooperatives: Cooperative[];
};

/**
 * One arrival time. `value` is the slot's identifier as the server gives it, a text or a number:
 * compared as it is, and sent back unchanged.
 */
export type VipSlot = { value: string | number; label: string };

export type VipOffer = {
  enabled: boolean;
  leadOk: boolean;
  slots: VipSlot[];
  maxLeadH: number;
  surcharge: number;
  label: string;
};

export type DeliveryConfig = {
  zones: DeliveryZone[];
  vip: VipOffer;
  free: boolean;
  longDelay: boolean;
  /** null when the server sent none: the long-delay notice then stays hidden. */
  standardMaxH: number | null;
  /** '' when the server sent none. */
  leadLabel: string;
};

export type PaymentAccount = { key: string; label: string; numero: string; nom: string };

export type OrderItem = { book_id: number; quantite: number };

export type OrderRequest = {
  items: OrderItem[];
  mode_paiement: string;
  reference_paiement: string;
  adresse_livraison: string;
  ville: string;
  livraison_type: 'vip' | 'standard';
  quartier_id?: string;
  quartier_autre?: string;
  cooperative_id?: string;
  cooperative_autre?: string;
  heure_prevue?: VipSlot['value'];
  guest_name?: string;
  guest_phone?: string;
  guest_email?: string;
};

export type OrderDelivery = {
  type_label: string;
  lieu: string;
  frais: number;
  frais_gratuit: boolean;
  frais_a_confirmer: boolean;
};

/**
 * The answer to a placed order. Every member may be missing: the order is placed all the same, and
 * the confirmation shows what came.
 */
export type OrderReceipt = {
  message?: string | null;
  groupe_reference?: string | null;
  invoice_url?: string | null;
  sous_total?: number | null;
  total_a_payer?: number | null;
  livraison?: ReceiptDelivery | null;
};

/** The delivery of a receipt: its texts and fee may be missing, its flags are always read. */
export type ReceiptDelivery = {
  type_label?: string | null;
  lieu?: string | null;
  frais?: number | null;
  frais_gratuit: boolean;
  frais_a_confirmer: boolean;
};

export type OrderStatus = 'en_attente_livraison' | 'en_livraison' | 'livree' | 'annulee';

/** A settled delivery as an entry of the history gives it: any member may be unreadable. */
/** An entry of the history settles its delivery as a receipt does. */
export type OrderEntryDelivery = ReceiptDelivery;

/**
 * One entry of the history. Only `id` is sure to be there: a member the server sent in a form the
 * app cannot read is left out, and the card shows the entry without it.
 */
export type Order = {
  id: number | string;
  reference?: string | null;
  groupe_reference?: string | null;
  statut?: OrderStatus | string | null;
  statut_label?: string | null;
  book_titre?: string | null;
  seller?: { nom?: string | null } | null;
  quantite?: number | null;
  total?: number | null;
  livraison?: OrderEntryDelivery | null;
  deliverer?: { nom?: string | null; telephone?: string | null } | null;
  facture_url?: string | null;
};
