import type { OrderReceipt, ReceiptDelivery } from '../../api/records';

/**
 * What the cart screen keeps of a receipt once the order is placed. A member the receipt lacked is
 * none, and the confirmation leaves out what would show it.
 */
export type OrderConfirmation = {
  message: string | null;
  groupe: string | null;
  invoiceUrl: string | null;
  sousTotal: number | null;
  totalAPayer: number | null;
  livraison: ReceiptDelivery | null;
  /** The checkout was changed after this order was sent: the change is not part of it. */
  laterChange: boolean;
};

/** An empty text shows nothing: it counts as none. */
const text = (value: string | null | undefined) => (value ? value : null);

export function toOrderConfirmation(receipt: OrderReceipt, laterChange = false): OrderConfirmation {
  return {
    message: text(receipt.message),
    groupe: text(receipt.groupe_reference),
    // An empty address is no invoice: no button, no download.
    invoiceUrl: text(receipt.invoice_url),
    sousTotal: receipt.sous_total ?? null,
    totalAPayer: receipt.total_a_payer ?? null,
    livraison: receipt.livraison ?? null,
    laterChange,
  };
}
