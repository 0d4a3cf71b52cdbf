// The detail screen's quantity stepper: always a whole number from 1 up to the stock.

export function clampQuantity(quantity: number, stock: number): number {
  const kept = Math.max(1, Math.min(stock, quantity));
  // A stock that is not a number must not leave NaN in the field.
  return Number.isFinite(kept) ? kept : 1;
}

/** What the field holds after the buyer typed: digits only, nothing left meaning 1. */
export function quantityFromText(text: string, stock: number): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 1;
  return clampQuantity(parseInt(digits, 10), stock);
}
