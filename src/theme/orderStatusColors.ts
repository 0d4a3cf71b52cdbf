/*
 * Maps an order's status text to the background and text colours of its badge, with a neutral pair
 * for the rest.
 */
import { colors } from './tokens';

export type StatusColors = { bg: string; text: string };

const byStatus: Record<string, StatusColors> = {
  en_attente_livraison: { bg: colors.statusEnAttenteBg, text: colors.statusEnAttenteText },
  en_livraison: { bg: colors.statusEnLivraisonBg, text: colors.statusEnLivraisonText },
  livree: { bg: colors.statusLivreeBg, text: colors.statusLivreeText },
  annulee: { bg: colors.statusAnnuleeBg, text: colors.statusAnnuleeText },
};

const neutral: StatusColors = { bg: colors.creamDim, text: colors.ink };

/** Badge colours of an order status; unknown values (any other case included) are neutral. */
export function orderStatusColors(status?: string | null): StatusColors {
  // A plain lookup of 'toString' would return the function inherited from Object.prototype instead
  // of a colour pair, hence the own-key test.
  if (status == null || !Object.prototype.hasOwnProperty.call(byStatus, status)) return neutral;
  return byStatus[status];
}
