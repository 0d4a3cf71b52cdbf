import type { OrderDelivery, OrderReceipt } from '../../api/records';

/** What the cart screen keeps of a receipt once the order is placed. */
export type OrderConfirmation = {
  message: string;
  groupe: string;
  invoiceUrl: string | null;
  sousTotal: number;
  totalAPayer: number;
  livraison: OrderDelivery | null;
};

export function toOrderConfirmation(receipt: OrderReceipt): OrderConfirmation {
  return {
    message: receipt.message,
    groupe: receipt.groupe_reference,
    // An empty address is no invoice: no button, no download.
    invoiceUrl: receipt.invoice_url ? receipt.invoice_url : null,
    sousTotal: receipt.sous_total,
    totalAPayer: receipt.total_a_payer,
    livraison: receipt.livraison ?? null,
  };
}
