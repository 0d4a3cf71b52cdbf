import type { OrderRequest } from '../../api/records';
import { OTHER_CHOICE, type CheckoutInput } from './checkoutChecks';

/**
 * The body of the order, built member by member in the order the server documents. Meant for a
 * checkout that `checkoutError` has passed: the account and the city are then set.
 */
export function buildOrderRequest(input: CheckoutInput): OrderRequest {
  const request: OrderRequest = {
    items: input.lines.map((line) => ({ book_id: line.book.id, quantite: line.quantite })),
    mode_paiement: input.selectedAccount?.key ?? '',
    // Sent with cash too: the hidden field may still hold what was typed before.
    reference_paiement: input.paymentReference.trim(),
    adresse_livraison: input.address.trim(),
    ville: input.city ?? '',
    livraison_type: input.vipInEffect ? 'vip' : 'standard',
  };
  if (input.isCapital) {
    // Identifiers travel as text even where the server's id is a number.
    request.quartier_id = String(input.quartierChoice);
    if (request.quartier_id === OTHER_CHOICE) request.quartier_autre = input.quartierOther.trim();
  } else {
    request.cooperative_id = String(input.cooperativeChoice);
    if (request.cooperative_id === OTHER_CHOICE)
      request.cooperative_autre = input.cooperativeOther.trim();
  }
  // A slot chosen while VIP was in effect is not sent once it no longer is.
  if (input.vipInEffect) request.heure_prevue = input.vipSlot;
  if (input.user == null) {
    request.guest_name = input.guestName.trim();
    request.guest_phone = input.guestPhone.trim();
    const email = input.guestEmail.trim();
    if (email !== '') request.guest_email = email;
  }
  return request;
}
