/*
 * Lays out invoices from made-up rows, then reads the finished PDF back to see which texts it
 * shows and with which glyph outlines. `layOutInvoice` returns both the placed texts, used for
 * checks of position, and the PDF bytes, which `shownTexts` reads. The Inter file is also loaded
 * on its own, through pdf-lib for widths and through fontkit for outlines, so the invoice is not
 * judged by its own measurements. One test sends a name through the whole shop, and the last one
 * checks the rewritten font file itself.
 */
import fontkit from '@pdf-lib/fontkit';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, test } from 'node:test';
import { PDFDocument, type PDFFont } from 'pdf-lib';

import { withAlignedGlyphs } from '../fontFaces';
import { STAND_IN, layOutInvoice, wrapText, type Measure } from '../invoice';
import type { GroupRow, OrderLineRow } from '../orders';
import { GUEST, MORNING, capitalOrder, startServer } from './helpers';
import { shownTexts } from './pdfText';

/**
 * Resolved as a module, so the file is found wherever the package is installed.
 */
const INTER = require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf');
/**
 * The x coordinate, in PDF points, that no text may pass.
 */
const RIGHT_EDGE = 547;

/**
 * The amounts agree with each other and with LINES: 18,000 + 3000 = 21,000. Overriding one does
 * not recompute the others.
 */
const group = (extra: Partial<GroupRow> = {}): GroupRow => ({
  id: 1,
  reference: 'MLV-2026-000101',
  user_id: null,
  guest_name: 'Rivo Randria',
  guest_phone: '034 00 111 22',
  guest_email: null,
  adresse: 'Lot II J 45, Analakely',
  ville: 'Antananarivo',
  capitale: 1,
  place: 'Analakely',
  place_other: 0,
  livraison_type: 'standard',
  heure_prevue: null,
  mode_paiement: 'mvola',
  reference_paiement: 'MP260314.1234.A56789',
  sous_total: 18_000,
  frais: 3000,
  frais_gratuit: 0,
  frais_a_confirmer: 0,
  total_a_payer: 21_000,
  invoice_token: 'x'.repeat(32),
  locale: 'en',
  created_at: MORNING.toISOString(),
  counter_sale: 0,
  ...extra,
});

const LINES: OrderLineRow[] = [
  {
    id: 1,
    group_id: 1,
    reference: 'MLV-2026-000101-1',
    book_id: 1,
    book_titre: 'Ny fofombadiko',
    seller_nom: 'Miralova',
    quantite: 1,
    prix_unitaire: 18_000,
    total: 18_000,
    statut: 'en_attente_livraison',
    deliverer_nom: null,
    deliverer_telephone: null,
  },
];

// The face as pdf-lib measures and lays it out, independent of the invoice's own summed widths.
let inter: PDFFont;
before(async () => {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  // With contextual alternates off, a letter's glyph does not depend on its neighbours, so the
  // width of a text can be compared with a sum over its letters.
  inter = await doc.embedFont(fs.readFileSync(INTER), { features: { calt: false } });
});
/**
 * Usable only inside a test: `inter` is unset until the hook above has run.
 */
const width: Measure = (text) => inter.widthOfTextAtSize(text, 10);

describe('wrapping a text over lines', () => {
  // Each case gives its name, the text, the greatest width in points at size 10 and the number of
  // lines expected.
  const cases: [string, string, number, number][] = [
    ['a short text stays on one line', 'Lot II J 45, Analakely', 499, 1],
    [
      'a long address breaks at spaces',
      'Lot II J 45 bis, Rue Rainandriamampandry, '.repeat(6).trim(),
      499,
      3,
    ],
    ['a word longer than a line breaks inside', 'MP' + '1234567890'.repeat(12), 200, 4],
    ['runs of spaces count as one', 'Lot   II  J 45', 499, 1],
    ['an empty text is one empty line', '', 499, 1],
  ];
  for (const [name, text, max, count] of cases) {
    test(name, () => {
      const lines = wrapText(text, max, width);
      assert.equal(lines.length, count, JSON.stringify(lines));
      for (const line of lines) assert.ok(width(line) <= max, `"${line}" is ${width(line)}`);
      // Dropping the empty pieces makes a run of spaces count as a single break, as the wrapping
      // does.
      const words = (t: string) => t.split(' ').filter(Boolean);
      // Where there are spaces, the same words must come back in order. Without any, the pieces
      // are joined directly, so a character lost or added at a break inside a word would show.
      if (text.includes(' ')) assert.deepEqual(words(lines.join(' ')), words(text));
      else assert.equal(lines.join(''), text);
    });
  }

  test('each line is as full as it can be', () => {
    const text = 'Ambohipo '.repeat(30).trim();
    const lines = wrapText(text, 300, width);
    // The last line is left out, having no next word that could have moved up. For the others, the
    // first word of the following line must be too wide to add.
    for (let i = 0; i + 1 < lines.length; i++) {
      const next = lines[i + 1].split(' ')[0];
      assert.ok(width(`${lines[i]} ${next}`) > 300, `line ${i} could take "${next}"`);
    }
  });
});

describe('long delivery texts on the invoice', () => {
  // Mixes both kinds of wrapping: name, address and place can break at spaces, while the e-mail
  // and the payment reference have none. The address repeats 42 characters seven times, 294 in
  // all, and is cut to 255, so it ends in the middle of a repeat.
  const longest = group({
    guest_name: 'Andrianarivelo '.repeat(8).trim().slice(0, 120),
    guest_email: `${'rivo.randriamanantena'.repeat(11).slice(0, 240)}@example.mg`,
    adresse: 'Lot II J 45 bis, Rue Rainandriamampandry, '.repeat(7).slice(0, 255),
    place: 'Ambohimanarina Andrefana '.repeat(5).slice(0, 120),
    place_other: 1,
    frais_a_confirmer: 1,
    reference_paiement: 'MP260314.'.repeat(14).slice(0, 120),
  });

  test('wrap inside the page and keep every word, in order', async () => {
    const { pdf, texts } = await layOutInvoice(longest, LINES, null);
    for (const t of texts) {
      const right = t.x + inter.widthOfTextAtSize(t.text, t.size);
      // The hundredth of a point allows for rounding when widths are added up.
      assert.ok(right <= RIGHT_EDGE + 0.01, `"${t.text}" ends at ${right.toFixed(1)}`);
    }
    // A wrapped text is drawn as several pieces. Joining them with single spaces restores the
    // sentence, provided they come out in reading order.
    const shown = (await shownTexts(pdf)).map((t) => t.text).join(' ');
    for (const text of [longest.guest_name!, longest.adresse, `Antananarivo · ${longest.place}`]) {
      const words = text.split(' ').filter(Boolean).join(' ');
      assert.ok(shown.includes(words), `all of "${text.slice(0, 30)}…" is shown`);
    }
    // The e-mail and the reference have no space: they break inside, their pieces in order.
    assert.ok(shown.replace(/ /g, '').includes(longest.guest_email!));
    assert.ok(shown.replace(/ /g, '').includes(`MVola·${longest.reference_paiement}`));
  });

  test('take more lines than before, and push the table down without meeting it', async () => {
    const short = await layOutInvoice(group(), LINES, null);
    const long = await layOutInvoice(longest, LINES, null);
    // Finds the table by its heading "Book", so it works only for an invoice in English, the
    // default of `group` here.
    const rowOf = (texts: typeof short.texts) => texts.find((t) => t.text === 'Book')!.y;
    // PDF coordinates grow upwards, so a table further down has the smaller y. The longer texts
    // must push it down by more than 80 points.
    assert.ok(rowOf(long.texts) < rowOf(short.texts) - 80);
    // Only the first page is compared, as a y from another page says nothing about this one.
    const above = long.texts.filter((t) => t.y > rowOf(long.texts) && t.page === 0);
    assert.ok(above.every((t) => t.y - rowOf(long.texts) >= 14));
  });

  test('a line break typed in an address prints as a space', async () => {
    const { texts } = await layOutInvoice(
      group({ adresse: 'Lot II J 45\nAnalakely' }),
      LINES,
      null,
    );
    assert.ok(texts.some((t) => t.text === 'Lot II J 45 Analakely'));
  });
});

describe('letters beyond Latin', () => {
  const reference = fontkit.create(fs.readFileSync(INTER));
  // The outline comes straight from the installed file, one glyph per code point, without shaping
  // or subsetting.
  const outline = (c: string) => reference.glyphForCodePoint(c.codePointAt(0)!).path.toSVG();

  test('Greek and Cyrillic print as themselves, with Inter’s own outlines', async () => {
    const name = 'Αλέξανδρος Παπαδόπουλος';
    const address = 'ул. Тверская, 12, Москва; Ёжик в тумане';
    const { pdf } = await layOutInvoice(group({ guest_name: name, adresse: address }), LINES, null);
    const shown = await shownTexts(pdf);
    for (const text of [name, address]) {
      // An exact match, so the whole text must have been drawn in one piece.
      const drawn = shown.find((t) => t.text === text);
      assert.ok(drawn, `"${text}" in ${JSON.stringify(shown.map((t) => t.text))}`);
      assert.match(drawn.font, /^Inter-Regular/);
      // The embedded subset draws each letter with the face's outline for it, not a stand-in.
      assert.deepEqual(drawn.outlines, Array.from(text).map(outline));
    }
    assert.ok(!shown.some((t) => t.text.includes('?')), 'nothing became "?"');
    assert.ok(pdf.length < 60_000, `${pdf.length} bytes: only the glyphs used are embedded`);
  });

  test('every glyph of every text keeps its outline in the subset', async () => {
    const { pdf } = await layOutInvoice(
      group({ guest_name: 'Ἀθηνᾶ Ωμέγα', adresse: 'Київ, вул. Хрещатик 22 · Fianarantsoa' }),
      LINES,
      null,
    );
    const shown = await shownTexts(pdf);
    const regular = shown.filter((t) => /^Inter-Regular/.test(t.font));
    // Guards against a pass with nothing to compare, should the font name stop matching.
    assert.ok(regular.length > 10);
    for (const t of regular) {
      const drawable = Array.from(t.text).filter((c) => c !== STAND_IN);
      if (drawable.length !== Array.from(t.text).length) continue;
      assert.deepEqual(t.outlines, Array.from(t.text).map(outline), t.text);
    }
  });

  for (const [name, typed, printed] of [
    ['Chinese', 'Rivo 北京市', `Rivo ${STAND_IN.repeat(3)}`],
    ['Arabic', 'مرحبا Rivo', `${STAND_IN.repeat(5)} Rivo`],
    ['an emoji', 'Rivo 📚', `Rivo ${STAND_IN}`],
    ['an emoji of several code points', 'Rivo 👨‍👩‍👧 Randria', `Rivo ${STAND_IN} Randria`],
    ['a mark the face lacks, on a letter it has', 'Rix\u0334o', 'Rixo'],
    ['letters typed decomposed', 'Fe\u0301lix Ranaivo', 'Félix Ranaivo'],
  ] as const) {
    test(`${name}: a visible stand-in, never "?" nor a failure`, async () => {
      const { pdf, texts } = await layOutInvoice(group({ guest_name: typed }), LINES, null);
      assert.ok(
        texts.some((t) => t.text === printed),
        JSON.stringify(texts.map((t) => t.text)),
      );
      const shown = await shownTexts(pdf);
      assert.ok(shown.some((t) => t.text === printed));
      // U+FFFD is checked as well as "?", since either would mean a character was lost on the way.
      assert.ok(!shown.some((t) => t.text.includes('?') || t.text.includes('\ufffd')));
    });
  }

  // The name passes through the JSON request, the database, the rendering and the download, so an
  // encoding mistake in any of them would show here.
  test('through the shop: a guest’s Cyrillic name comes back from the downloaded invoice', async () => {
    const server = await startServer();
    try {
      const placed = await server.call('POST', '/api/orders', {
        body: {
          ...capitalOrder([{ book_id: 1, quantite: 1 }]),
          ...GUEST,
          guest_name: 'Наталья Иванова',
        },
      });
      assert.equal(placed.status, 201);
      const pdf = new Uint8Array(await (await fetch(placed.body.invoice_url)).arrayBuffer());
      const shown = await shownTexts(pdf);
      const drawn = shown.find((t) => t.text === 'Наталья Иванова');
      assert.ok(drawn);
      assert.deepEqual(drawn.outlines, Array.from(drawn.text).map(outline));
    } finally {
      await server.close();
    }
  });
});

describe('the faces as embedded', () => {
  test('the aligned face has the same glyphs, each starting on a four-byte boundary', () => {
    const original = fs.readFileSync(INTER);
    const aligned = withAlignedGlyphs(original);
    // `before` is a font inside this test and hides the hook of the same name.
    const before = fontkit.create(original);
    const after = fontkit.create(aligned);
    assert.equal(after.numGlyphs, before.numGlyphs);
    // Every seventh glyph is enough of a sample and saves parsing the whole face twice.
    for (let id = 0; id < before.numGlyphs; id += 7) {
      assert.equal(
        after.getGlyph(id).path.toSVG(),
        before.getGlyph(id).path.toSVG(),
        `glyph ${id}`,
      );
      assert.equal(after.getGlyph(id).advanceWidth, before.getGlyph(id).advanceWidth);
    }
    // The cast is needed because fontkit's types do not expose `loca`, the table that says where
    // each glyph starts. Its short form stores offsets halved, so it could not hold an odd one.
    const offsets = (after as unknown as { loca: { offsets: number[] } }).loca.offsets;
    assert.ok(offsets.every((offset) => offset % 4 === 0));
    assert.ok(
      (before as unknown as { loca: { offsets: number[] } }).loca.offsets.some((o) => o % 2 === 1),
      'the installed face has glyphs of odd length: why the rewrite',
    );
  });
});
