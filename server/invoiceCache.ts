// Dozens of kilobytes each: a few hundred invoices.
export const INVOICE_CACHE_BYTES = 16 * 1024 * 1024;

type Entry = { version: string; pdf: Promise<Uint8Array>; bytes: number };

/**
 * Rendered invoices, one per order group, kept while the group's version is unchanged (a new
 * version renders anew and replaces it). Bounded by bytes; the least recently used go first.
 * A render in progress is shared, so simultaneous downloads render once.
 */
export class InvoiceCache {
  private readonly entries = new Map<string, Entry>();
  private kept = 0;

  constructor(private readonly maxBytes = INVOICE_CACHE_BYTES) {}

  /** Bytes of finished PDFs kept now. */
  get bytes(): number {
    return this.kept;
  }

  get size(): number {
    return this.entries.size;
  }

  pdf(group: string, version: string, render: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const known = this.entries.get(group);
    if (known && known.version === version) {
      this.entries.delete(group);
      this.entries.set(group, known);
      return known.pdf;
    }
    if (known) this.drop(group, known);
    const entry: Entry = { version, pdf: render(), bytes: 0 };
    this.entries.set(group, entry);
    entry.pdf.then(
      (pdf) => {
        if (this.entries.get(group) !== entry) return;
        entry.bytes = pdf.length;
        this.kept += pdf.length;
        this.trim();
      },
      () => {
        if (this.entries.get(group) === entry) this.entries.delete(group);
      },
    );
    return entry.pdf;
  }

  private drop(group: string, entry: Entry): void {
    this.entries.delete(group);
    this.kept -= entry.bytes;
  }

  private trim(): void {
    for (const [group, entry] of this.entries) {
      if (this.kept <= this.maxBytes) return;
      // Renders still in progress weigh nothing yet.
      if (entry.bytes > 0) this.drop(group, entry);
    }
  }
}
