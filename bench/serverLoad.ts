import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { buildServer } from '../server/app';
import { LOOPBACK_TEST_LIMITS } from '../server/limits';
import { median } from './browser';

export type Latency = { p50: number; p99: number; perSecond: number };

const ROOT = path.resolve(__dirname, '..');
const WORKERS = 10;
const DURATION_MS = 3000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/** Catalogue answers timed from this process: ten clients asking for the book list in a loop. */
async function catalogueLatency(origin: string): Promise<Latency> {
  const times: number[] = [];
  const end = performance.now() + DURATION_MS;
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        const response = await fetch(`${origin}/api/books?q=`, {
          headers: { Accept: 'application/json' },
        });
        await response.arrayBuffer();
        times.push(performance.now() - start);
      }
    }),
  );
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p50: median(sorted),
    p99: percentile(sorted, 0.99),
    perSecond: times.length / (DURATION_MS / 1000),
  };
}

/**
 * The catalogue's latency on a quiet server and while ten wrong-password sign-ins run in parallel
 * without pause. The server hashes at its real cost and its sign-in limits are lifted, so every
 * attempt reaches the password check.
 */
export async function catalogueUnderLogins(
  port: number,
): Promise<{ quiet: Latency; busy: Latency }> {
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dataDir: ':memory:',
    loginLimits: { failuresPerEmail: 1e9, perIpPerMinute: 1e9 },
  });
  await app.listen({ port, host: '127.0.0.1' });
  try {
    const quiet = await catalogueLatency(origin);
    let stop = false;
    const attempts = Array.from({ length: 10 }, async () => {
      while (!stop) {
        const response = await fetch(`${origin}/api/login`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify({
            email: 'client@miralova.mg',
            password: 'not-the-password',
            device_name: 'bench',
          }),
        });
        await response.arrayBuffer();
        if (response.status !== 401) throw new Error(`a wrong sign-in answered ${response.status}`);
      }
    });
    const busy = await catalogueLatency(origin);
    stop = true;
    await Promise.all(attempts);
    return { quiet, busy };
  } finally {
    await app.close();
  }
}

/** Requests of `ask` from `clients` loops for `ms`, timed one by one. */
async function timedLoops(
  clients: number,
  ms: number,
  ask: (client: number, n: number) => Promise<void>,
): Promise<Latency & { count: number }> {
  const times: number[] = [];
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let n = 0; performance.now() < end; n++) {
        const start = performance.now();
        await ask(client, n);
        times.push(performance.now() - start);
      }
    }),
  );
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p50: median(sorted),
    p99: percentile(sorted, 0.99),
    perSecond: times.length / (ms / 1000),
    count: times.length,
  };
}

async function drain(response: Response, ...expected: number[]): Promise<void> {
  await response.arrayBuffer();
  if (!expected.includes(response.status)) {
    throw new Error(`${response.url.slice(0, 80)} answered ${response.status}`);
  }
}

const MB = 1024 * 1024;

/** The demo server in a process of its own, as `npm run server` starts it, with `env` added. */
async function serverProcess(
  port: number,
  env: Record<string, string> = {},
): Promise<{ pid: number; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: ':memory:',
      DEMO_LOG: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Miralova demo server on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  return {
    pid: child.pid!,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Resident memory of a process, from Linux's /proc. */
function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

// The attackers run in a thread of their own, so that making 15,000-character addresses takes
// nothing from the clients being timed. Plain JavaScript: a worker evaluates it as it is.
const ATTACKERS = `
const { parentPort, workerData } = require('node:worker_threads');
const { origin, clients, length } = workerData;
let stop = false;
let sent = 0;
let refused = 0;
parentPort.on('message', () => { stop = true; });
function uniqueText(seed) {
  let x = (seed * 2654435761) >>> 0 || 1;
  const chars = [String(seed), '+'];
  for (let i = chars.join('').length; i < length; i++) {
    x ^= x << 13; x ^= x >>> 17; x ^= x << 5; x >>>= 0;
    chars.push(x % 7 === 0 ? '+' : String.fromCharCode(97 + (x % 26)));
  }
  return chars.join('').slice(0, length);
}
Promise.all(Array.from({ length: clients }, async (_, client) => {
  while (!stop) {
    const response = await fetch(origin + '/api/books?q=' + uniqueText(client * 1e6 + sent++));
    await response.arrayBuffer();
    if (response.status === 422) refused += 1;
    else if (response.status !== 200) throw new Error('a long search answered ' + response.status);
  }
})).then(() => parentPort.postMessage({ sent, refused }));
`;

/**
 * The catalogue's latency, quiet and while 20 clients send searches of 15,000 characters, each
 * one different, for 30 s; and how much the server's process grew meanwhile. The server runs as
 * `npm run server` does, with its real limits unless `env` sets some.
 */
export async function catalogueUnderLongSearches(
  port: number,
  seconds = 30,
  env: Record<string, string> = {},
) {
  const origin = `http://127.0.0.1:${port}`;
  const server = await serverProcess(port, env);
  try {
    const list = async () => drain(await fetch(`${origin}/api/books?q=`), 200);
    const quiet = await timedLoops(10, DURATION_MS, list);
    const rssBefore = rssOf(server.pid);
    let peak = rssBefore;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssOf(server.pid));
    }, 250);
    const attackers = new Worker(ATTACKERS, {
      eval: true,
      workerData: { origin, clients: 20, length: 15_000 },
    });
    const counted = new Promise<{ sent: number; refused: number }>((resolve, reject) => {
      attackers.once('message', resolve);
      attackers.once('error', reject);
    });
    const busy = await timedLoops(10, seconds * 1000, list);
    attackers.postMessage('stop');
    const { sent, refused } = await counted;
    await attackers.terminate();
    clearInterval(sampler);
    peak = Math.max(peak, rssOf(server.pid));
    return { quiet, busy, searches: sent, refused, rssGrowthMb: (peak - rssBefore) / MB };
  } finally {
    await server.stop();
  }
}

/**
 * `/api/health` from 5 clients, quiet and while 50 clients download invoices that were never
 * drawn (each a first download: nothing in the invoice cache).
 */
export async function healthDuringInvoices(port: number, orders = 300) {
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dataDir: ':memory:',
    scryptCost: 1024,
    ...LOOPBACK_TEST_LIMITS,
  });
  await app.listen({ port, host: '127.0.0.1' });
  try {
    const urls: string[] = [];
    for (let i = 0; i < orders; i++) {
      const response = await fetch(`${origin}/api/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          items: [{ book_id: 1 + (i % 3), quantite: 1 }],
          mode_paiement: 'especes',
          adresse_livraison: `Lot ${i}, Analakely`,
          ville: 'Antananarivo',
          livraison_type: 'standard',
          quartier_id: '1',
          guest_name: `Mpividy ${i}`,
          guest_phone: '034 00 111 22',
        }),
      });
      const body = (await response.json()) as { invoice_url?: string };
      if (response.status !== 201 || !body.invoice_url) {
        throw new Error(`an order answered ${response.status}`);
      }
      urls.push(body.invoice_url);
      // The seed's stock runs out: the bench puts it back as it goes.
      app.shop.db.prepare('UPDATE books SET quantite = 1000 WHERE id <= 3').run();
    }
    const health = async () => drain(await fetch(`${origin}/api/health`), 200);
    const quiet = await timedLoops(5, DURATION_MS, health);
    let next = 0;
    let drawn = 0;
    const started = performance.now();
    const downloads = Array.from({ length: 50 }, async () => {
      while (next < urls.length) {
        await drain(await fetch(urls[next++]), 200);
        drawn += 1;
      }
    });
    let done = false;
    const all = Promise.all(downloads).then(() => {
      done = true;
    });
    const times: number[] = [];
    await Promise.all(
      Array.from({ length: 5 }, async () => {
        while (!done) {
          const start = performance.now();
          await health();
          times.push(performance.now() - start);
        }
      }),
    );
    await all;
    const seconds = (performance.now() - started) / 1000;
    const sorted = times.sort((a, b) => a - b);
    return {
      quiet,
      busy: {
        p50: median(sorted),
        p99: percentile(sorted, 0.99),
        perSecond: times.length / seconds,
      },
      invoicesPerSecond: drawn / seconds,
    };
  } finally {
    await app.close();
  }
}

// What buyers type: words of titles, authors and categories, whole and in part, one to three.
const SEARCHES = [
  'tantara',
  'ny',
  'fitiavana',
  'boky',
  'rakoto',
  'a',
  'tononkalo',
  'an',
  'ra',
  'malagasy',
  'fiainana',
  'ankizy',
  'tan',
  'vola',
  'lalana',
  'ny tantara',
  'ra be',
  'fo',
  'zaza',
  'nosy',
];

/** Searches of the large catalogue with no answer kept, 20 clients for `ms`. */
export async function uncachedSearches(port: number, books = 5000, ms = 10_000) {
  const origin = `http://127.0.0.1:${port}`;
  const app = await buildServer({
    dataDir: ':memory:',
    scryptCost: 1024,
    seedBooks: books,
    listCacheBytes: 0,
    ...LOOPBACK_TEST_LIMITS,
  });
  await app.listen({ port, host: '127.0.0.1' });
  try {
    return await timedLoops(20, ms, async (client, n) => {
      const q = encodeURIComponent(SEARCHES[(client * 7 + n) % SEARCHES.length]);
      await drain(await fetch(`${origin}/api/books?q=${q}`), 200);
    });
  } finally {
    await app.close();
  }
}
