import { buildServer } from '../server/app';
import { median } from './browser';

export type Latency = { p50: number; p99: number; perSecond: number };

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
