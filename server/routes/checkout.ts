/*
 * Serves the buying side of the shop: delivery choices for a set of books, payment accounts, order
 * placing, order history and invoice PDFs. An order request passes the caller, role, retry-key and
 * guest-quota checks in that order before anything is stored, then goes to the plain or the
 * once-only placing function; both answer through the same receipt closure. Invoices come from a
 * cache in front of a drawing pool, both made once when the routes are registered and shared by
 * the requests that follow.
 */
import type { FastifyPluginAsync } from 'fastify';

import { ordersJson, paymentAccountsJson, receiptJson } from '../answers';
import type { UserRow } from '../auth';
import { getBook, type BookRow } from '../catalogue';
import {
  callerOf,
  localeOfRequest,
  originOf,
  publicAnswer,
  refuse,
  textFor,
  unauthenticated,
  type ShopContext,
} from '../context';
import { deliveryConfig } from '../delivery';
import { InvoiceCache } from '../invoiceCache';
import { InvoicePool } from '../invoicePool';
import { M } from '../messages';
import { OrderRefused, checkBookIds } from '../orderChecks';
import {
  RETRY_KEY_FIELD,
  getGroup,
  groupByInvoiceKey,
  groupLines,
  historyOf,
  placeOrder,
  placeOrderOnce,
} from '../orders';
import { RETRY_KEY_MAX, bodyDigest, holdsAnswer, isRetryKey, retryScope } from '../orderRetries';

export const checkoutRoutes: FastifyPluginAsync<ShopContext> = async (app, shop) => {
  const { db, now, limits, guestOrders } = shop;
  const invoices = new InvoiceCache();
  const drawing = new InvoicePool(limits.invoiceThreads);
  app.addHook('onClose', () => drawing.close());

  app.post('/api/delivery-config', async (request, reply) => {
    const checked = checkBookIds(request.body, localeOfRequest(request));
    if (!checked.ok) return refuse(reply, checked.errors);
    // An id with no book is dropped, not refused: for ids 3 and 999 where only 3 exists, the
    // answer is worked out for book 3 alone.
    const books = checked.value
      .map((id) => getBook(db, id))
      .filter((book): book is BookRow => book != null);
    return { data: deliveryConfig(books, localeOfRequest(request), now()) };
  });

  app.get('/api/payment-accounts', async (request, reply) => {
    publicAnswer(reply);
    return { data: paymentAccountsJson(localeOfRequest(request)) };
  });

  app.post('/api/orders', async (request, reply) => {
    const user = callerOf(db, request);
    // The caller has three outcomes here: null is turned away, a row is an account, and undefined
    // goes on as a guest. Testing with `!user` instead, as the history route does, would shut
    // guests out.
    if (user === null) return unauthenticated(request, reply);
    if (user && user.role !== 'client') {
      return reply.code(403).send({ message: textFor(request, M.sellerCannotOrder) });
    }
    const locale = localeOfRequest(request);
    const header = request.headers['idempotency-key'];
    // A repeated header is joined into one text and judged as a single key. Only an absent header
    // skips the check; an empty one is still checked.
    const key = Array.isArray(header) ? header.join(', ') : header;
    if (key !== undefined && !isRetryKey(key)) {
      return refuse(reply, {
        [RETRY_KEY_FIELD]: [textFor(request, M.retryKeyInvalid, { max: RETRY_KEY_MAX })],
      });
    }
    const retry =
      key === undefined
        ? null
        : { scope: retryScope(user?.id ?? null), key, bodySha256: bodyDigest(request.body) };
    // A retry of an order already placed gets its answer whatever the limits say now.
    const isReplay = retry != null && holdsAnswer(db, retry, now());
    // This only asks. The place is taken by `add` after an order succeeds, so an order refused
    // further down costs the guest nothing.
    if (!user && !isReplay && !guestOrders.allows(request.ip)) {
      return reply.code(429).send({ message: textFor(request, M.tooManyOrders) });
    }
    const maxCopies = user ? limits.buyerCopiesPerBook : limits.guestCopiesPerBook;
    // Reads the group back after it is stored, so the receipt shows the saved rows. A missing
    // group throws a plain Error, which is not answered as a 422 refusal.
    const receipt = (groupId: number) => {
      const group = getGroup(db, groupId);
      if (!group) throw new Error(`order group ${groupId} vanished`);
      return receiptJson(group, locale, originOf(request));
    };
    try {
      if (retry == null) {
        const { groupId } = placeOrder(db, request.body, user ?? null, locale, now(), maxCopies);
        if (!user) guestOrders.add(request.ip);
        return reply.code(201).send(receipt(groupId));
      }
      const answer = placeOrderOnce(
        db,
        request.body,
        user ?? null,
        locale,
        now(),
        retry,
        receipt,
        maxCopies,
      );
      // A replayed answer adds nothing to the count: one guest order sent three times under the
      // same key takes one place.
      if (!user && !answer.replayed) guestOrders.add(request.ip);
      return reply.code(answer.status).send(answer.body);
    } catch (error) {
      if (error instanceof OrderRefused) {
        return reply.code(422).send({ message: error.message, errors: error.errors });
      }
      throw error;
    }
  });

  app.get('/api/orders', async (request, reply) => {
    const user = callerOf(db, request);
    if (!user) return unauthenticated(request, reply);
    const { rows, trimmed } = historyOf(db, user.id, limits.historyCheckouts);
    const data = ordersJson(rows, localeOfRequest(request), originOf(request));
    if (!trimmed) return { data };
    return {
      data,
      message: textFor(request, M.historyTrimmed, { max: limits.historyCheckouts }),
    };
  });

  // The address itself is the key: the app fetches it without any header.
  app.get('/invoices/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // A name of the wrong shape never reaches the database and gets the same 404 as an unknown
    // key.
    const match = /^([A-Za-z0-9_-]{20,64})\.pdf$/.exec(file);
    const group = match ? groupByInvoiceKey(db, match[1]) : null;
    if (!group) return reply.code(404).send({ message: textFor(request, M.notFound) });
    // Null both for a guest's order and for an account whose row is gone; the version below then
    // holds null for name and e-mail.
    const customer =
      group.user_id == null
        ? null
        : ((db.prepare('SELECT * FROM users WHERE id = ?').get(group.user_id) as
            UserRow | undefined) ?? null);
    // The buyer's name and e-mail are printed too: a change to them renders anew.
    const version = JSON.stringify([group.version, customer?.name, customer?.email]);
    // The order lines are read inside the callback, so that query runs only when the cache asks
    // for a drawing.
    const pdf = await invoices.pdf(`${group.id}:${group.invoice_token}`, version, () =>
      drawing.render({ group, lines: groupLines(db, group.id), customer }),
    );
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="facture-${group.reference}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(Buffer.from(pdf));
  });
};
