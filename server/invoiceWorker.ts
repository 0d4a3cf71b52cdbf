import type { UserRow } from './auth';
import { renderInvoice } from './invoice';
import type { GroupRow, OrderLineRow } from './orders';

// Runs in the invoice pool's threads: laying an invoice out embeds and subsets its faces, tens of
// milliseconds of work that would otherwise hold up every other answer.

export type InvoiceJob = { group: GroupRow; lines: OrderLineRow[]; customer: UserRow | null };

export default function render(job: InvoiceJob): Promise<Uint8Array> {
  return renderInvoice(job.group, job.lines, job.customer);
}
