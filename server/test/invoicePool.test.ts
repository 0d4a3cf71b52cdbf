/*
 * Draws invoices both through a running server limited to one drawing thread and through a pool
 * used directly. The first test places six orders, fetches their invoice addresses together and
 * looks in each PDF for that order's own reference and guest name. The second takes group 1 from
 * the same server's database and compares the text of the pool's PDF with that of a direct layout
 * call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { layOutInvoice } from '../invoice';
import { InvoicePool } from '../invoicePool';
import { getGroup, groupLines } from '../orders';
import { GUEST, capitalOrder, startServer, type TestServer } from './helpers';
import { shownTexts } from './pdfText';

describe('invoices drawn in worker threads', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ limits: { invoiceThreads: 1 } });
  });
  after(() => server.close());

  test('simultaneous first downloads wait their turn and each gets its own invoice', async () => {
    const receipts = [];
    for (let i = 0; i < 6; i++) {
      // Orders are placed one at a time, so `receipts[i]` belongs to guest `Rivo i`. The name
      // comes after `...GUEST` because the later member wins.
      const placed = await server.call('POST', '/api/orders', {
        body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST, guest_name: `Rivo ${i}` },
      });
      assert.equal(placed.status, 201);
      receipts.push(placed.body as { groupe_reference: string; invoice_url: string });
    }
    const downloads = await Promise.all(
      receipts.map(async (receipt) => {
        const response = await fetch(receipt.invoice_url);
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), 'application/pdf');
        return new Uint8Array(await response.arrayBuffer());
      }),
    );
    for (const [i, pdf] of downloads.entries()) {
      const shown = (await shownTexts(pdf)).map((t) => t.text).join('\n');
      assert.match(shown, new RegExp(receipts[i].groupe_reference));
      assert.match(shown, new RegExp(`Rivo ${i}\\b`));
    }
  });

  test('a pool draws what the layout draws', async () => {
    const pool = new InvoicePool(1);
    try {
      const db = server.app.shop.db;
      const group = getGroup(db, 1)!;
      const job = { group, lines: groupLines(db, 1), customer: null };
      const [drawn, laid] = await Promise.all([
        pool.render(job),
        layOutInvoice(job.group, job.lines, null),
      ]);
      const texts = async (pdf: Uint8Array) => (await shownTexts(pdf)).map((t) => t.text);
      // Only the texts and their order are compared: PDFs that differ in other bytes still pass.
      assert.deepEqual(await texts(drawn), await texts(laid.pdf));
    } finally {
      // Runs after a failed assertion too, so the pool is closed either way.
      await pool.close();
    }
  });
});
