import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { bookJson, categories, getBook, searchBooks, type BookRow } from '../catalogue';
import { localeOfRequest, originOf, textFor, type ShopContext } from '../context';
import { coverSvg } from '../cover';
import { M } from '../messages';

function firstOf(value: unknown): string | null {
  if (Array.isArray(value)) return firstOf(value[0]);
  return typeof value === 'string' ? value : null;
}

export const catalogueRoutes: FastifyPluginAsync<ShopContext> = async (app, { db }) => {
  const bookOut = (request: FastifyRequest, book: BookRow) =>
    bookJson(book, localeOfRequest(request), originOf(request));

  app.get('/api/books', async (request) => {
    const query = request.query as Record<string, unknown>;
    const q = firstOf(query.q) ?? '';
    const categorie = firstOf(query.categorie);
    const books = searchBooks(db, q, categorie === '' ? null : categorie);
    // Read once for the whole list, not per book.
    const locale = localeOfRequest(request);
    const origin = originOf(request);
    return { data: books.map((book) => bookJson(book, locale, origin)) };
  });

  app.get('/api/books/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const book = /^\d{1,9}$/.test(id) ? getBook(db, Number(id)) : null;
    if (!book) return reply.code(404).send({ message: textFor(request, M.bookNotFound) });
    return { data: bookOut(request, book) };
  });

  app.get('/api/categories', async () => ({ data: categories(db) }));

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
