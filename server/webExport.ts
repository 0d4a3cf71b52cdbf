import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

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

/** Serves the web export: its files, and index.html for every other page so the app routes itself. */
export function serveWebExport(root: string, urlPath: string, reply: FastifyReply): FastifyReply {
  const file = fileFor(root, urlPath) ?? path.join(root, 'index.html');
  const ext = path.extname(file).toLowerCase();
  reply.type(TYPES[ext] ?? 'application/octet-stream');
  // Hashed bundles may be kept; the page itself must be fresh so a new build is picked up.
  reply.header('Cache-Control', ext === '.html' ? 'no-cache' : 'public, max-age=3600');
  return reply.send(fs.createReadStream(file));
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
