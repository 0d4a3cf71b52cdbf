/** One request that a screen started: its number in order of starting, and what it asks for. */
export type Ticket = { readonly seq: number; readonly key: string };

/**
 * Decides which answers land when requests are never cancelled and may answer in any order.
 *
 * - An answer lands unless a newer request has already landed, so a slow answer to an older request
 *   never replaces a newer one, while it still fills the screen until the newer one arrives.
 * - Requests with equal keys ask the same thing. A failure never replaces a success that already
 *   answers its key: a second, identical request that times out leaves the first one's result.
 */
export class LatestSequencer {
  private issued = 0;
  private landed = 0;
  /** The key of the success on show; none once a failure has landed. */
  private standing: string | null = null;

  start(key: string): Ticket {
    this.issued += 1;
    return { seq: this.issued, key };
  }

  /** Whether the answer to `ticket` lands; each ticket is settled once. */
  settle(ticket: Ticket, ok: boolean): boolean {
    if (ticket.seq < this.landed) return false;
    this.landed = ticket.seq;
    if (!ok && this.standing === ticket.key) return false;
    this.standing = ok ? ticket.key : null;
    return true;
  }
}
