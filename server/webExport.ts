import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptedEncoding, addVary } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The file under `root` that a URL path names, or null when it names none (or escapes root). */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(resolved);
    if (stat.isFile()) return resolved;
    if (stat.isDirectory()) {
      const index = path.join(resolved, 'index.html');
      if (fs.existsSync(index)) return index;
    }
  } catch {
    // not there
  }
  return null;
}

// Text worth compressing; images and fonts are compressed already.
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);

const brotli = promisify(zlib.brotliCompress);

type Packed = {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  gzip: Buffer;
  /** Best brotli, made off the request path; until it is ready, gzip is sent instead. */
  br: Buffer | null;
  brStarted: boolean;
};

/** A text file of the export with its compressed forms, each made once and kept in memory. */
export class WebExportCache {
  private readonly files = new Map<string, Packed>();
  private closed = false;

  /** The file's forms, read again only when the file has changed on disk. */
  get(file: string): Packed {
    const stat = fs.statSync(file);
    const known = this.files.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known;
    const raw = fs.readFileSync(file);
    const packed: Packed = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      raw,
      gzip: zlib.gzipSync(raw),
      br: null,
      brStarted: false,
    };
    this.files.set(file, packed);
    return packed;
  }

  /** Makes the brotli form; quality 11 takes over a second for a large bundle. */
  async packBrotli(packed: Packed): Promise<void> {
    if (packed.brStarted || this.closed) return;
    packed.brStarted = true;
    try {
      packed.br = await brotli(packed.raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: packed.raw.length,
        },
      });
    } catch {
      // gzip keeps being sent.
    }
  }

  /** Compresses every text file of the export, one at a time, so the first visitors get them ready. */
  async warm(root: string): Promise<void> {
    for (const file of textFilesUnder(root)) {
      if (this.closed) return;
      try {
        await this.packBrotli(this.get(file));
      } catch {
        // A file that went away is read again when asked for.
      }
    }
  }

  close(): void {
    this.closed = true;
    this.files.clear();
  }
}

function textFilesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return textFilesUnder(full);
    return TEXT.has(path.extname(entry.name).toLowerCase()) ? [full] : [];
  });
}

/**
 * Whether a path the export does not hold is one of the app's pages, answered by index.html, rather
 * than a file gone missing: a stale page asking for a script of an older build must get a 404, not
 * HTML it would try to run.
 */
export function isPageAddress(urlPath: string): boolean {
  if (/^\/(_expo|assets)(\/|$)/.test(urlPath)) return false;
  const ext = path.posix.extname(urlPath).toLowerCase();
  return ext === '' || ext === '.html' || !(ext in TYPES);
}

// Names the export gives by content ("index-<hash>.js", "inter.<hash>.woff2", "close.<hash>@2x.png").
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed files never change under their name; the page must be fresh so a new build is picked up. */
function cacheControl(root: string, file: string, ext: string): string {
  if (ext === '.html') return 'no-cache';
  const relative = path.relative(root, file).split(path.sep).join('/');
  // The service worker names the export it precaches: a stale copy would keep a phone on an old
  // build for an hour after a new one is out.
  if (relative === 'sw.js') return 'no-cache';
  if (relative.startsWith('_expo/static/') || HASHED_NAME.test(path.basename(file))) {
    return IMMUTABLE;
  }
  return 'public, max-age=3600';
}

/**
 * Serves the web export: its files, and index.html for every other page so the app routes itself.
 * Null for a file that is not there (see isPageAddress): the caller answers its 404.
 */
export function serveWebExport(
  root: string,
  urlPath: string,
  request: FastifyRequest,
  reply: FastifyReply,
  cache: WebExportCache,
): FastifyReply | null {
  const found = fileFor(root, urlPath);
  if (!found && !isPageAddress(urlPath)) return null;
  const file = found ?? path.join(root, 'index.html');
  const ext = path.extname(file).toLowerCase();
  reply.type(TYPES[ext] ?? 'application/octet-stream');
  reply.header('Cache-Control', cacheControl(root, file, ext));
  if (!TEXT.has(ext)) return reply.send(fs.createReadStream(file));

  const packed = cache.get(file);
  addVary(reply, 'Accept-Encoding');
  let encoding = acceptedEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
  if (encoding === 'br' && !packed.br) {
    void cache.packBrotli(packed);
    encoding = acceptedEncoding(request.headers['accept-encoding'], ['gzip']);
  }
  if (encoding === 'br' && packed.br) {
    reply.header('Content-Encoding', 'br');
    return reply.send(packed.br);
  }
  if (encoding === 'gzip') {
    reply.header('Content-Encoding', 'gzip');
    return reply.send(packed.gzip);
  }
  return reply.send(packed.raw);
}

/**
 * The policy the web export runs under. react-native-web injects style tags, hence inline
 * styles; scripts only from this origin. `apiOrigin` is the API the export was built against
 * when it is not this server.
 */
export function webExportPolicy(apiOrigin: string | null): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
