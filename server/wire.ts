// The shop's answers below the routes: security headers on every answer, and what is written
// straight on a connection that fastify never saw (a refused parse, one connection too many, a body
// announced over the limit).
import type { ConnectionError, FastifyInstance, FastifyReply } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';

import { localeOf, say, type Locale } from './locale';
import { M } from './messages';

// Sent with every answer: nothing is sniffed, framed, or told where the buyer came from, and no
// page of ours may ask for the camera, the microphone, the position or a payment.
export const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};
// JSON answers are data, never a page.
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function secure(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
}

/** The shop's `{ message }` written straight on a socket, which then closes. */
export function answerOnSocket(socket: Socket, status: number, message: string): void {
  const body = JSON.stringify({ message });
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Security-Policy': API_POLICY,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  } else socket.destroy();
}

/** The language of a request known only by the bytes received so far. */
export function localeOfBytes(received: string): Locale {
  const header = (name: string) =>
    new RegExp(`\r\n${name}:[ \t]*([^\r\n]*)`, 'i').exec(received)?.[1];
  return localeOf(header('x-locale'), header('accept-language'));
}

/**
 * A request node refused before fastify saw it (headers too large, a time-out, bytes that are not
 * HTTP): the shop's `{ message }`, in the language of the headers among the bytes received if any.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const raw: unknown = error.rawPacket;
  const locale = localeOfBytes(Buffer.isBuffer(raw) ? raw.toString('latin1') : '');
  const text =
    status === 431 ? M.payloadTooLarge : status === 408 ? M.requestTimeout : M.badRequest;
  // The parser cannot go on with this connection: it ends once the answer is out.
  answerOnSocket(socket, status, say(text, locale));
}

/** "http://<address>:<port>" of a listening server; null before it listens. */
export function listeningOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (address == null || typeof address === 'string') return null;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

// Bodies the shop takes: an order of 200 lines is far below it.
export const BODY_LIMIT = 1024 * 1024;

/**
 * At most `cap` connections open at once from one address: beyond it a connection is answered 503
 * and closed before it is read, so that one caller cannot hold every file the process may open.
 * A body announced over the limit with "Expect: 100-continue" is refused before it is sent.
 */
export function watchConnections(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      answerOnSocket(socket, 503, say(M.tooManyConnections, 'mg'));
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  app.server.on('checkContinue', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > BODY_LIMIT) {
      const locale = localeOf(request.headers['x-locale'], request.headers['accept-language']);
      const body = JSON.stringify({ message: say(M.payloadTooLarge, locale) });
      response.writeHead(413, {
        ...SECURITY_HEADERS,
        'Content-Security-Policy': API_POLICY,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        'Cache-Control': 'no-store',
        Connection: 'close',
      });
      response.end(body);
      return;
    }
    response.writeContinue();
    app.server.emit('request', request, response);
  });
}

/** The shop's text for a failure status that no route answered itself. */
export function failureText(status: number) {
  if (status >= 500) return M.serverError;
  if (status === 404) return M.notFound;
  if (status === 413) return M.payloadTooLarge;
  if (status === 415) return M.unsupportedMediaType;
  if (status === 429) return M.tooManyAttempts;
  return M.badRequest;
}
