/*
 * Checks the words a buyer reads in Malagasy, French and English, on the invoice and in the answer
 * to an order. Both groups of tests loop over the same WORDING table, so the delivery label must
 * be identical in the two places. The invoices are laid out from made-up rows without a server;
 * only the receipts need one, started once for their group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { deliveryTypeLabel } from '../answers';
import { layOutInvoice } from '../invoice';
import type { GroupRow, OrderLineRow } from '../orders';
import { GUEST, MORNING, capitalOrder, startServer, type TestServer } from './helpers';
import { shownTexts } from './pdfText';

/**
 * A VIP order paid in cash, so there is no payment reference, and 18,000 + 10,000 = 28,000. The
 * slot holds only its start: 17:00 is shown as "17:00 - 18:00".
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
  place: 'Ivandry',
  place_other: 0,
  livraison_type: 'vip',
  heure_prevue: '2026-03-14T17:00',
  mode_paiement: 'especes',
  reference_paiement: null,
  sous_total: 18_000,
  frais: 10_000,
  frais_gratuit: 0,
  frais_a_confirmer: 0,
  total_a_payer: 28_000,
  invoice_token: 'x'.repeat(32),
  locale: 'mg',
  created_at: MORNING.toISOString(),
  counter_sale: 0,
  ...extra,
});

/**
 * Ids, books and references count from 1, so `lines(30)` ends with MLV-2026-000101-30.
 */
const lines = (count: number): OrderLineRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    group_id: 1,
    reference: `MLV-2026-000101-${i + 1}`,
    book_id: i + 1,
    book_titre: `Boky ${i + 1}`,
    seller_nom: null,
    quantite: 1,
    prix_unitaire: 1000,
    total: 1000,
    statut: 'en_attente_livraison',
    deliverer_nom: null,
    deliverer_telephone: null,
  }));

/**
 * French puts a no-break space before the colon. It is written as an escape because it looks like
 * a plain space, yet a plain one would not match.
 */
const WORDING = [
  {
    locale: 'mg',
    title: 'FAKTIORA',
    tagline: 'Boky malagasy · Antananarivo',
    reference: 'Laharana: MLV-2026-000101',
    date: 'Daty: 2026-03-14',
    vip: 'Fandefasana VIP, 17:00 - 18:00',
  },
  {
    locale: 'fr',
    title: 'FACTURE',
    tagline: 'Livres malgaches · Antananarivo',
    reference: 'Référence\u00a0: MLV-2026-000101',
    date: 'Date\u00a0: 2026-03-14',
    vip: 'Livraison VIP, 17:00 - 18:00',
  },
  {
    locale: 'en',
    title: 'INVOICE',
    tagline: 'Malagasy books · Antananarivo',
    reference: 'Reference: MLV-2026-000101',
    date: 'Date: 2026-03-14',
    vip: 'VIP delivery, 17:00 - 18:00',
  },
] as const;

describe('the invoice in each language', () => {
  for (const words of WORDING) {
    test(`${words.locale}: title, tagline, reference and date as the language writes them`, async () => {
      // Thirty lines overflow the first page, which the check of the repeated reference depends
      // on.
      const { pdf, pages } = await layOutInvoice(group({ locale: words.locale }), lines(30), null);
      assert.ok(pages > 1);
      const shown = await shownTexts(pdf);
      // Pages count from 0. Whole texts are compared, so a title drawn in two pieces would not be
      // found.
      const on = (page: number) => shown.filter((t) => t.page === page).map((t) => t.text);
      for (const text of [words.title, words.tagline, words.reference, words.date, words.vip]) {
        assert.ok(on(0).includes(text), `"${text}" in ${JSON.stringify(on(0))}`);
      }
      assert.ok(on(1).includes(words.reference), 'the next page repeats the reference');
      // The hours already follow a comma in the label; this catches a second form in brackets.
      assert.ok(!shown.some((t) => /\(\d\d:00 - \d\d:00\)/.test(t.text)), 'no bracketed hours');
    });
  }

  test('a VIP delivery without a slot is named alone', () => {
    assert.equal(
      deliveryTypeLabel(group({ heure_prevue: null, locale: 'en' }), 'en'),
      'VIP delivery',
    );
    // The group's own locale is "mg", yet the label is French: the language passed in decides.
    assert.equal(deliveryTypeLabel(group(), 'fr'), 'Livraison VIP, 17:00 - 18:00');
  });
});

describe('the delivery label of an answer', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  for (const words of WORDING) {
    test(`${words.locale}: a VIP receipt names its hours without brackets of its own`, async () => {
      // The language travels in the X-Locale header that `call` sets, not in the order. The slot
      // is on the day of the server's fixed clock, later than its 10:30.
      const { status, body } = await server.call('POST', '/api/orders', {
        body: {
          ...capitalOrder([{ book_id: 1, quantite: 1 }], {
            livraison_type: 'vip',
            heure_prevue: '2026-03-14T17:00',
            quartier_id: '9',
          }),
          ...GUEST,
        },
        locale: words.locale,
      });
      assert.equal(status, 201, JSON.stringify(body));
      assert.equal(body.livraison.type_label, words.vip);
    });
  }
});
