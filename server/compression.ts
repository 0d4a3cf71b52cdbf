import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/**
 * The first of `offered` (in the server's order of preference) that an Accept-Encoding header
 * allows, or null for the plain bytes. "q=0" refuses a coding; "*" stands for any not named.
 */
export function acceptedEncoding(
  header: string | string[] | undefined,
  offered: readonly Encoding[],
): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > 0) return coding;
  }
  return null;
}

/** Adds a name to the answer's Vary header, keeping what is there (CORS sets Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = String(current ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (names.includes('*') || names.some((n) => n.toLowerCase() === name.toLowerCase())) return;
  reply.header('Vary', [...names, name].join(', '));
}

// Below this a JSON answer fits in a packet or two either way.
export const JSON_COMPRESS_MIN_BYTES = 1024;

const gzip = promisify(zlib.gzip);

/** A body sent with its gzip already made (or made once and kept), instead of one per request. */
export type PackedBody = { body: Buffer; gzipped: () => Promise<Buffer> };

const packedBodies = new WeakMap<FastifyReply, PackedBody>();

/** Sends `packed.body`; compressJson then takes its kept gzip rather than compressing again. */
export function sendPacked(reply: FastifyReply, packed: PackedBody): FastifyReply {
  packedBodies.set(reply, packed);
  return reply.send(packed.body);
}

/**
 * onSend step for JSON answers: gzip when the client accepts it and the body is worth it. Brotli
 * is left to the web export's files, compressed once; for answers made per request gzip's default
 * level is the quicker of the two at a like size.
 */
export async function compressJson(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.statusCode === 204 || reply.statusCode === 304) return payload;
  addVary(reply, 'Accept-Encoding');
  if (Buffer.byteLength(payload) < JSON_COMPRESS_MIN_BYTES) return payload;
  if (acceptedEncoding(request.headers['accept-encoding'], ['gzip']) !== 'gzip') return payload;
  const kept = packedBodies.get(reply);
  // Only for the very bytes it was made from: another hook may have replaced the body.
  const packed = kept && kept.body === payload ? await kept.gzipped() : await gzip(payload);
  reply.header('Content-Encoding', 'gzip');
  reply.removeHeader('content-length');
  return packed;
}
