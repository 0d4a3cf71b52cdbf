/** How long an invoice download may take before it counts as failed: a stalled line must not hang it. */
export const INVOICE_TIMEOUT_MS = 60_000;
