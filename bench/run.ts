// The benchmark report: the hot pure rules the screens call on every draw, and the size of what a
// buyer downloads on mobile data. Run with `npm run bench`; numbers go to stdout and
// bench/results/latest.json.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Book } from '../src/api/records';
import { add, parseStoredCart, serializeCart, totals, type CartLine } from '../src/cart/cartOps';
import { Translator } from '../src/i18n/translator';
import { formatAr } from '../src/books/formatAr';

type Row = { name: string; opsPerSec: number; nsPerOp: number };

function measure(name: string, fn: (i: number) => unknown, minMs = 400): Row {
  let sink: unknown;
  for (let i = 0; i < 2000; i++) sink = fn(i); // warm-up
  let runs = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 1000; i++) sink = fn(runs + i);
    runs += 1000;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  if (sink === Symbol.for('never')) console.log(sink);
  const nsPerOp = (elapsed * 1e6) / runs;
  return { name, opsPerSec: Math.round(1e9 / nsPerOp), nsPerOp: Math.round(nsPerOp) };
}

function book(id: number): Book {
  return {
    id,
    titre: `Boky ${id}`,
    auteur: 'Rabearivelo',
    image_url: `http://127.0.0.1:8787/covers/${id}.svg`,
    etat: id % 3 === 0 ? 'neuf' : 'bon_etat',
    prix_achat: 12000 + id,
    prix_original: id % 2 ? 15000 + id : null,
    en_promo: id % 2 === 1,
    en_stock: true,
    quantite: 50,
    seller: { nom: 'Miralova' },
  };
}

const lines: CartLine[] = Array.from({ length: 200 }, (_, i) => ({ book: book(i + 1), quantite: 2 }));
const stored = serializeCart(lines);
const translator = new Translator();
translator.locale = 'fr';

const rows: Row[] = [
  measure('formatAr', (i) => formatAr(i * 137.5)),
  measure('t with two placeholders', () =>
    translator.t('delivery_long_notice', { hours: 48, range: '3 à 5 jours' }),
  ),
  measure('cart add to 200 lines', (i) => add(lines, book((i % 250) + 1), 1)),
  measure('cart totals of 200 lines', () => totals(lines)),
  measure('restore a 200-line stored cart', () => parseStoredCart(stored), 600),
];

function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
  } catch {
    return [];
  }
}

// The web export's JavaScript, as a phone on mobile data would fetch it (gzip).
const js = filesUnder('dist').filter((f) => f.endsWith('.js'));
const bundle = js.length
  ? {
      files: js.length,
      rawKB: Math.round(js.reduce((n, f) => n + statSync(f).size, 0) / 1024),
      gzipKB: Math.round(js.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0) / 1024),
    }
  : null;

for (const r of rows) {
  console.log(`${r.name.padEnd(34)} ${String(r.opsPerSec).padStart(12)} ops/s ${String(r.nsPerOp).padStart(9)} ns/op`);
}
console.log(
  bundle
    ? `web bundle (dist/)                 ${bundle.rawKB} KB raw, ${bundle.gzipKB} KB gzip in ${bundle.files} file(s)`
    : 'web bundle: run `npm run build:web` first to measure it',
);

mkdirSync('bench/results', { recursive: true });
writeFileSync(
  'bench/results/latest.json',
  JSON.stringify({ date: new Date().toISOString(), node: process.version, rows, bundle }, null, 2),
);
