import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { AnswerCache } from '../answerCache';
import { bookJson, categories, getBook, searchBooks, type BookRow } from '../catalogue';
import { tooLong } from '../checks';
import { sendPacked } from '../compression';
import { localeOfRequest, originOf, publicAnswer, textFor, type ShopContext } from '../context';
import { coverSvg } from '../cover';
import type { Locale } from '../locale';
import { M } from '../messages';

function firstOf(value: unknown): string | null {
  if (Array.isArray(value)) return firstOf(value[0]);
  return typeof value === 'string' ? value : null;
}

/** What a book list is asked for: the app's parameters, and the origin its covers are named on. */
type BookListParams = {
  q: string;
  categorie: string | null;
  locale: Locale;
  origin: string;
};

export type CatalogueOptions = ShopContext & {
  /** Bytes of finished book lists kept in memory; the cache's default when absent. */
  listCacheBytes?: number;
  /** Finished book lists kept, whatever their size. */
  listCacheEntries: number;
};

export const catalogueRoutes: FastifyPluginAsync<CatalogueOptions> = async (
  app,
  { db, listCacheBytes, listCacheEntries, limits },
) => {
  const bookOut = (request: FastifyRequest, book: BookRow) =>
    bookJson(book, localeOfRequest(request), originOf(request));

  // Each book's JSON, written once per state of the catalogue (a write gives new rows) and
  // language: a search that misses the list cache only joins them.
  const texts = new WeakMap<BookRow, Map<string, string>>();
  const bookText = (book: BookRow, locale: Locale, origin: string) => {
    let known = texts.get(book);
    if (!known) texts.set(book, (known = new Map()));
    const key = `${locale} ${origin}`;
    let text = known.get(key);
    if (text === undefined) {
      text = JSON.stringify(bookJson(book, locale, origin));
      known.set(key, text);
    }
    return text;
  };

  // Every buyer opening the app asks for the same list: it is built and gzipped once per change.
  const lists = new AnswerCache(db, listCacheBytes, listCacheEntries);
  const listBody = (list: BookListParams) =>
    `{"data":[${searchBooks(db, list.q, list.categorie)
      .map((book) => bookText(book, list.locale, list.origin))
      .join(',')}]}`;

  app.get('/api/books', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const q = firstOf(query.q) ?? '';
    // No title is that long: refused before it costs a fold, a search or a place in the cache.
    if (tooLong(q, limits.searchChars)) {
      const message = textFor(request, M.tooLong, { max: limits.searchChars });
      return reply.code(422).send({ message, errors: { q: [message] } });
    }
    const text = firstOf(query.categorie);
    const list: BookListParams = {
      q,
      categorie: text === '' ? null : text,
      locale: localeOfRequest(request),
      origin: originOf(request),
    };
    // The whole of what the body depends on besides the database is the key: a member added to
    // the list's parameters is in it without a second change.
    const answer = lists.answer(JSON.stringify(list), () => listBody(list));
    // The type fastify gives an object it serializes itself.
    return sendPacked(publicAnswer(reply.type('application/json; charset=utf-8')), answer);
  });

  app.get('/api/books/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const book = /^\d{1,9}$/.test(id) ? getBook(db, Number(id)) : null;
    if (!book) return reply.code(404).send({ message: textFor(request, M.bookNotFound) });
    publicAnswer(reply);
    return { data: bookOut(request, book) };
  });

  app.get('/api/categories', async (request, reply) => {
    publicAnswer(reply);
    return { data: categories(db) };
  });

  app.get('/covers/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^(\d{1,9})\.svg$/.exec(file);
    const book = match ? getBook(db, Number(match[1])) : null;
    if (!book) return reply.code(404).send({ message: textFor(request, M.notFound) });
    return (
      reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        // Opened on its own, a cover may draw but never run or fetch anything.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(coverSvg(book))
    );
  });
};
