import os from 'node:os';
import path from 'node:path';

import { Piscina } from 'piscina';

import type { InvoiceJob } from './invoiceWorker';

/**
 * Invoices drawn in worker threads, `threads` at a time, the rest waiting in line. The threads
 * start with the first invoice asked for and end after a while without any.
 */
export class InvoicePool {
  private pool: Piscina<InvoiceJob, Uint8Array> | null = null;

  constructor(private readonly threads: number) {}

  render(job: InvoiceJob): Promise<Uint8Array> {
    this.pool ??= new Piscina<InvoiceJob, Uint8Array>({
      // The worker is TypeScript like the rest: threads inherit the loader the process runs with.
      filename: path.join(__dirname, 'invoiceWorker.ts'),
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: 60_000,
    });
    return this.pool.run(job);
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    await pool?.destroy();
  }
}

/** Threads for invoices by default: two, leaving a core to the event loop on a small machine. */
export const INVOICE_THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
