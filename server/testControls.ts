import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerOf, sha256 } from './auth';

export type FaultMode = 'slow' | 'status' | 'drop' | 'malformed' | 'lose';

export type Fault = {
  path: string;
  mode: FaultMode;
  /** Only this method; any method when absent. */
  method?: string;
  /** Match `path` alone, not the paths below it. */
  exact?: boolean;
  /** Delay for "slow" (then the real answer), in ms. */
  ms?: number;
  /** Status for "status" (default 500). */
  status?: number;
  /** Body for "status"; a localized-free `{ message }` when absent. */
  body?: unknown;
  /**
   * For "malformed": "shape" sends `{"data": 42}` (default), "text" a body that is not JSON. For
   * "status": "text" sends an HTML page instead of the shop's JSON.
   */
  variant?: 'shape' | 'text';
  /** How many requests the fault applies to; all of them when absent. */
  times?: number;
};

export type SeenRequest = {
  seq: number;
  method: string;
  url: string;
  path: string;
  xLocale: string | null;
  /** Whether an Authorization header came, and the SHA-256 of its bearer token (never the token). */
  authorization: boolean;
  bearerSha256: string | null;
  body?: unknown;
  status?: number;
  fault?: FaultMode;
  /** A "slow" request's hold is over: it goes on to the handler (if its caller is still there). */
  released?: boolean;
};

const MODES: FaultMode[] = ['slow', 'status', 'drop', 'malformed', 'lose'];

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** The request's path with the secret part of invoice addresses left out, for logs. */
export function loggable(url: string): string {
  return pathOf(url).replace(/^\/invoices\/[^/]+$/, '/invoices/…');
}

/** How deep a logged body is kept; below, a stand-in. The app's bodies are three levels deep. */
export const LOGGED_DEPTH = 32;
export const TOO_DEEP = '[nested too deep]';

/** A copy of the body down to `depth` levels, so that the log can always be sent as JSON. */
function bounded(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth <= 0) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => bounded(item, depth - 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, bounded(item, depth - 1)]),
  );
}

/** Removes password fields before a body is kept in the request log. */
function redact(body: unknown): unknown {
  const kept = bounded(body, LOGGED_DEPTH);
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return kept;
  return Object.fromEntries(
    Object.entries(kept).map(([key, value]) => [key, /password/i.test(key) ? '***' : value]),
  );
}

export class TestControls {
  private faults: (Fault & { left: number })[] = [];
  private seen: SeenRequest[] = [];
  private seq = 0;

  /** Checks a fault description; gives an error text for a bad one. */
  static check(input: unknown): Fault | string {
    if (typeof input !== 'object' || input === null) return 'body must be an object';
    const f = input as Record<string, unknown>;
    if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"';
    if (!MODES.includes(f.mode as FaultMode)) return `mode must be one of ${MODES.join(', ')}`;
    for (const key of ['ms', 'status', 'times'] as const) {
      if (
        f[key] != null &&
        (typeof f[key] !== 'number' || !Number.isInteger(f[key]) || (f[key] as number) < 0)
      ) {
        return `${key} must be a whole number`;
      }
    }
    if (f.status != null && ((f.status as number) < 100 || (f.status as number) > 599))
      return 'bad status';
    if (f.variant != null && f.variant !== 'shape' && f.variant !== 'text')
      return 'variant: shape or text';
    return f as unknown as Fault;
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? Infinity });
  }

  clearFaults(): void {
    this.faults = [];
  }

  listFaults(): Fault[] {
    return this.faults.map(({ left, ...fault }) => fault);
  }

  clearRequests(): void {
    this.seen = [];
  }

  requests(): SeenRequest[] {
    return this.seen;
  }

  record(request: FastifyRequest): SeenRequest {
    const header = request.headers.authorization;
    const token = bearerOf(header);
    const entry: SeenRequest = {
      seq: ++this.seq,
      method: request.method,
      // The invoice key is the only credential of a PDF: the log keeps the path without it.
      url: pathOf(request.url).startsWith('/invoices/') ? loggable(request.url) : request.url,
      path: loggable(request.url),
      xLocale: (request.headers['x-locale'] as string | undefined) ?? null,
      authorization: header != null,
      bearerSha256: token ? sha256(token) : null,
    };
    this.seen.push(entry);
    if (this.seen.length > 2000) this.seen.shift();
    return entry;
  }

  noteBody(entry: SeenRequest, body: unknown): void {
    if (body !== undefined) entry.body = redact(body);
  }

  /** The first fault that applies to this request, used up by one. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (f) =>
        f.left > 0 &&
        (f.method == null || f.method.toUpperCase() === method) &&
        (path === f.path ||
          (!f.exact && path.startsWith(f.path.endsWith('/') ? f.path : `${f.path}/`))),
    );
    if (index === -1) return null;
    const fault = this.faults[index];
    fault.left -= 1;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Plays a fault; true when the request has been answered (or dropped) by it. */
  async play(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    switch (fault.mode) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 3000));
        return false;
      case 'status':
        // "text": the page a failing proxy or server sends instead of the shop's JSON.
        if (fault.variant === 'text')
          reply
            .code(fault.status ?? 500)
            .type('text/html')
            .send('<html><body><h1>Internal Server Error</h1></body></html>');
        else
          reply
            .code(fault.status ?? 500)
            .type('application/json')
            .send(fault.body ?? { message: `Test fault: status ${fault.status ?? 500}` });
        return true;
      case 'drop':
        request.raw.socket.destroy();
        reply.hijack();
        return true;
      case 'lose': {
        // The handler runs and what it writes stays; its answer dies as it is about to leave, as
        // when a mobile network loses it. Headers go out with the first write, so nothing does.
        const raw = reply.raw;
        const writeHead = raw.writeHead;
        raw.writeHead = ((...args: Parameters<typeof writeHead>) => {
          request.raw.socket.destroy();
          return writeHead.apply(raw, args);
        }) as typeof writeHead;
        return false;
      }
      case 'malformed':
        if (fault.variant === 'text')
          reply.code(200).type('application/json').send('<html>{ not json');
        else reply.code(200).type('application/json').send('{"data": 42}');
        return true;
    }
  }
}
