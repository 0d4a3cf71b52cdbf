import type { Order } from '../../api/records';
import { hasText } from '../../books/bookRules';

/**
 * One item of the history as drawn: a checkout's entries under one header, or an entry that
 * belongs to no checkout. Rows the entries of a checkout share are drawn once, on the group.
 */
export type HistoryItem =
  | { kind: 'single'; key: string; order: Order }
  | {
      kind: 'group';
      key: string;
      reference: string;
      entries: Order[];
      /** Each entry carries the same delivery: drawn once, on the group. */
      sharedDelivery: Order['livraison'] | null;
      /** Each entry carries the same courier: drawn once, on the group. */
      sharedCourier: Order['deliverer'] | null;
      /** Each entry names the same invoice: its button is drawn once, on the group. */
      sharedInvoice: string | null;
    };

/** JSON with members sorted: two values that hold the same read the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .filter((name) => record[name] != null)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonical(record[name])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The value every entry holds, when they all hold the same one and it is there. */
function shared<T>(entries: Order[], read: (order: Order) => T | null | undefined): T | null {
  const first = read(entries[0]);
  if (first == null) return null;
  const text = canonical(first);
  return entries.every((entry) => canonical(read(entry)) === text) ? first : null;
}

/**
 * The history as the buyer reads it: entries with the same group reference drawn together, the
 * group standing where its first entry stands in the server's order, its entries in theirs.
 */
export function groupOrders(orders: readonly Order[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  const groups = new Map<string, Order[]>();
  for (const order of orders) {
    const reference = order.groupe_reference;
    if (!hasText(reference)) {
      items.push({ kind: 'single', key: `order:${String(order.id)}`, order });
      continue;
    }
    const entries = groups.get(reference);
    if (entries) {
      entries.push(order);
      continue;
    }
    const first = [order];
    groups.set(reference, first);
    items.push({
      kind: 'group',
      key: `group:${reference}`,
      reference,
      entries: first,
      sharedDelivery: null,
      sharedCourier: null,
      sharedInvoice: null,
    });
  }
  return items.map((item) =>
    item.kind === 'single'
      ? item
      : {
          ...item,
          sharedDelivery: shared(item.entries, (entry) => entry.livraison),
          sharedCourier: shared(item.entries, (entry) => entry.deliverer),
          sharedInvoice: shared(item.entries, (entry) =>
            hasText(entry.facture_url) ? entry.facture_url : null,
          ),
        },
  );
}
