/*
 * Tests how an invoice title is cut to a column and how rendered invoices are kept. The cutting
 * tests run `fitText` beside a slow reference that drops one character at a time, and count the
 * measurements each one makes. The cache tests use byte arrays of known size in place of real
 * PDFs, so renders and bytes can be counted exactly. The last test goes through a running server,
 * with a second database connection changing the order behind its back.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { fitText, type Measure } from '../invoice';
import { InvoiceCache } from '../invoiceCache';
import { BOOKS } from '../seed/books';
import { GUEST, capitalOrder, startServer } from './helpers';
import { shownTexts } from './pdfText';

/** The cut as the invoice made it before: one measurement of the whole text per character cut. */
function fitOneByOne(text: string, width: number, measure: Measure): string {
  // The first step drops two characters and adds the ellipsis; later steps drop the ellipsis with
  // one character. "Boky" goes to "Bo…", then "B…", then "…". The loop stops at one character even
  // if that is still too wide.
  let t = text;
  while (t.length > 1 && measure(t) > width) t = t.slice(0, -2) + '…';
  return t;
}

/**
 * A standard PDF font needs no font file, so these widths come from pdf-lib alone.
 */
async function helvetica() {
  const doc = await PDFDocument.create();
  return doc.embedFont(StandardFonts.Helvetica);
}

/** A measure that counts its calls and the characters it was given. */
function counted(measure: Measure) {
  // `seen` is the same object the wrapper updates, so a caller reads the running totals after the
  // work is done.
  const seen = { calls: 0, chars: 0 };
  const wrapped: Measure = (text) => {
    seen.calls += 1;
    seen.chars += text.length;
    return measure(text);
  };
  return { measure: wrapped, seen };
}

const LONG_TITLE = Array.from({ length: 30 }, (_, i) => `Tantara ${i + 1} ny Andriana`)
  .join(', ')
  .slice(0, 300);

describe('cutting a title to its column', () => {
  test('ordinary titles are cut exactly as before', async () => {
    const font = await helvetica();
    const measure: Measure = (t) => font.widthOfTextAtSize(t, 10);
    const texts = [
      ...BOOKS.map((book) => `${book.titre}${book.seller ? ` (${book.seller})` : ''}`),
      'Ab',
      'Boky',
      'Ny fitiavana sy ny fahafatesana ao amin’ny tononkalo malagasy tamin’ny taonjato faharoapolo',
      LONG_TITLE,
    ];
    let cut = 0;
    for (const width of [290, 120, 40, 12]) {
      for (const text of texts) {
        const fitted = fitText(text, width, measure);
        assert.equal(fitted, fitOneByOne(text, width, measure), `${text} in ${width}`);
        if (fitted !== text) cut += 1;
      }
    }
    // Without this the comparison could pass while cutting nothing. More cuts than texts also
    // means that at least two of the four widths did some cutting.
    assert.ok(cut > texts.length, 'the widths cut many of the texts');
  });

  test('a 300-character title is cut in a few measurements, to the longest start that fits', async () => {
    const font = await helvetica();
    const width = (t: string) => font.widthOfTextAtSize(t, 10);
    const { measure, seen } = counted(width);
    const fitted = fitText(LONG_TITLE, 290, measure);

    assert.ok(fitted.endsWith('…'));
    const kept = fitted.slice(0, -1);
    assert.ok(LONG_TITLE.startsWith(kept));
    assert.ok(width(fitted) <= 290);
    // Together with the check above this pins the exact length: the kept start fits with its
    // ellipsis, and one character more does not.
    assert.ok(width(`${LONG_TITLE.slice(0, kept.length + 1)}…`) > 290, 'one more would not fit');
    assert.ok(kept.length > 40, `${kept.length} characters kept`);

    // Halving: about log2(300) measurements; one per character cut made about 250.
    assert.ok(seen.calls <= 11, `${seen.calls} measurements`);
    assert.ok(seen.chars <= 11 * 300, `${seen.chars} characters measured`);
    const before = counted(width);
    fitOneByOne(LONG_TITLE, 290, before.measure);
    assert.ok(before.seen.calls > 200, 'the old cut, for scale');
  });

  // Each emoji is two UTF-16 units, but this measure counts code points. Four emoji and the
  // ellipsis make 5, which fills the width, so the kept text is 8 units long and ends between two
  // emoji. A cut at an odd unit would leave half a character.
  test('a character outside the BMP is never split', () => {
    const text = `${'😀'.repeat(10)}`;
    const fitted = fitText(text, 5, (t) => Array.from(t).length);
    assert.equal(fitted, '😀😀😀😀…');
  });
});

describe('the invoice cache', () => {
  const pdf = (bytes: number) => new Uint8Array(bytes).fill(1);

  test('renders once per version; a new version renders anew and replaces the old', async () => {
    const cache = new InvoiceCache(1000);
    let renders = 0;
    // The first render is 100 bytes and the second 101, so the size shows which render an array
    // came from.
    const render = async () => pdf(100 + renders++);
    // Both calls start before either render has resolved. The second has to join the pending one;
    // a cache that stored only finished bytes would render twice.
    const [a, b] = await Promise.all([
      cache.pdf('g1', 'v1', render),
      cache.pdf('g1', 'v1', render),
    ]);
    // Strict equality on arrays compares identity, so callers get the very same array and must not
    // write to it.
    assert.equal(a, b);
    assert.equal(await cache.pdf('g1', 'v1', render), a);
    assert.equal(renders, 1, 'simultaneous and later downloads share one render');
    const changed = await cache.pdf('g1', 'v2', render);
    assert.equal(renders, 2);
    assert.notEqual(changed, a);
    assert.equal(cache.size, 1, 'one group, one invoice kept');
    // 101 and not 201: the bytes of the replaced version are taken off the total.
    assert.equal(cache.bytes, 101);
  });

  test('stays within its bytes, dropping the least recently used', async () => {
    const cache = new InvoiceCache(250);
    const renders: string[] = [];
    const get = (group: string) =>
      cache.pdf(group, 'v', async () => {
        renders.push(group);
        return pdf(100);
      });
    await get('a');
    await get('b');
    await get('a'); // a is now the most recent
    await get('c'); // 300 bytes: b goes
    assert.ok(cache.bytes <= 250);
    await get('a');
    await get('b');
    // The second "b" shows that b was dropped when c came in. That "a" appears once shows that
    // reading it again had moved it ahead of b.
    assert.deepEqual(renders, ['a', 'b', 'c', 'b']);
  });

  test('a failed render is not kept', async () => {
    const cache = new InvoiceCache();
    await assert.rejects(cache.pdf('g', 'v', async () => Promise.reject(new Error('boom'))));
    // The same group and version as the failed call: had the rejected promise been kept, this
    // would reject too.
    assert.equal((await cache.pdf('g', 'v', async () => pdf(10))).length, 10);
  });

  test('a download follows a change made to the order in the database', async () => {
    // The database has to be a file here, since a second connection could not open the server's
    // in-memory one.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'miralova-invoice-'));
    const server = await startServer({ dataDir });
    const other = new Database(path.join(dataDir, 'miralova.sqlite'));
    try {
      const placed = await server.call('POST', '/api/orders', {
        body: { ...capitalOrder([{ book_id: 1, quantite: 1 }]), ...GUEST },
      });
      assert.equal(placed.status, 201);
      // Plain fetch instead of `call`, which reads the answer as text and would spoil the bytes of
      // a PDF. The URL in the receipt is complete and needs no token.
      const download = async () =>
        new Uint8Array(await (await fetch(placed.body.invoice_url)).arrayBuffer());
      const first = await download();
      assert.deepEqual(await download(), first, 'the kept invoice, byte for byte');
      const texts = async (bytes: Uint8Array) => (await shownTexts(bytes)).map((t) => t.text);
      assert.ok((await texts(first)).includes('Lot II J 45, Analakely'));

      // Read through the second connection. Nothing but plain SQL runs between two readings, so
      // the version must be moved by the database itself and not by the code that handles
      // requests.
      const version = () =>
        (
          other
            .prepare('SELECT version FROM order_groups WHERE reference = ?')
            .get(placed.body.groupe_reference) as { version: number }
        ).version;
      const start = version();
      // The pattern matches the group's reference followed by a hyphen, which is how its order
      // lines are numbered.
      other
        .prepare(`UPDATE orders SET statut = 'livree' WHERE reference LIKE ? || '-%'`)
        .run(placed.body.groupe_reference);
      assert.ok(version() > start, 'a line changed: the version moves');
      const moved = version();
      other
        .prepare('UPDATE order_groups SET adresse = ? WHERE reference = ?')
        .run('Lot IV B 7, Isoraka', placed.body.groupe_reference);
      assert.ok(version() > moved, 'the group changed: the version moves');

      // The same URL as before now has to give a new render, because the stored version no longer
      // matches the kept one.
      const shown = await texts(await download());
      assert.ok(shown.includes('Lot IV B 7, Isoraka'), shown.join(' | '));
      assert.ok(!shown.includes('Lot II J 45, Analakely'));
    } finally {
      // Both connections are closed before the directory is removed, since some systems refuse to
      // delete an open file. `finally` does this after a failed assertion too.
      other.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
