import type { OrderRequest } from '../../api/records';
import { OTHER_CHOICE, type CheckoutInput } from './checkoutChecks';
import { paymentKey } from './paymentMethod';

/**
 * The body of the order, built member by member in the order the server documents. Meant for a
 * checkout that `checkoutError` has passed: the way to pay and the city are then set.
 */
export function buildOrderRequest({
  form,
  user,
  lines,
  payment,
  delivery,
}: CheckoutInput): OrderRequest {
  const request: OrderRequest = {
    items: lines.map((line) => ({ book_id: line.book.id, quantite: line.quantite })),
    mode_paiement: payment != null ? paymentKey(payment) : '',
    // Sent with cash too: the hidden field may still hold what was typed before.
    reference_paiement: form.paymentReference.trim(),
    adresse_livraison: form.address.trim(),
    ville: form.city ?? '',
    livraison_type: delivery.vipInEffect ? 'vip' : 'standard',
  };
  if (delivery.isCapital) {
    // Identifiers travel as text even where the server's id is a number.
    request.quartier_id = String(form.quartierChoice);
    if (request.quartier_id === OTHER_CHOICE) request.quartier_autre = form.quartierOther.trim();
  } else {
    request.cooperative_id = String(form.cooperativeChoice);
    if (request.cooperative_id === OTHER_CHOICE)
      request.cooperative_autre = form.cooperativeOther.trim();
  }
  // A slot chosen while VIP was in effect is not sent once it no longer is.
  if (delivery.vipInEffect) request.heure_prevue = form.vipSlot;
  if (user == null) {
    request.guest_name = form.guestName.trim();
    request.guest_phone = form.guestPhone.trim();
    const email = form.guestEmail.trim();
    if (email !== '') request.guest_email = email;
  }
  return request;
}
