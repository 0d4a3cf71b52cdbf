import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebExport } from '../scripts/finishWebExport';
import { buildServer } from '../server/app';
import { LOOPBACK_TEST_LIMITS } from '../server/limits';

// `npm run test:e2e`: builds the web export against the test server's origin, serves it from a
// fresh demo server with its test switches on, runs the browser tests, and stops the server.
//   E2E_PORT        port of the test server (default 8799)
//   E2E_SKIP_BUILD  "1" reuses e2e/artifacts/web when it was built for the same origin
//   CHROMIUM_PATH   the browser (default: chromium on PATH)
//   E2E_WEB_DIR     where the web export is built (default e2e/artifacts/web)
//   E2E_ONLY        comma-separated test file names to run (default: every e2e/*.test.ts)
//   E2E_NAME        only the tests whose names match this pattern (node's --test-name-pattern)
//   E2E_REQUEST_TIMEOUT_MS  the client's time-out built into the export (default 6000, lowered
//                   from the app's 15 s so that an order slower than it is quick to provoke)

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.resolve(process.env.E2E_WEB_DIR ?? path.join(__dirname, 'artifacts', 'web'));
const STAMP = `${WEB_DIR}-origin.txt`;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const E2E_REQUEST_TIMEOUT_MS = process.env.E2E_REQUEST_TIMEOUT_MS ?? '6000';

async function buildExport(origin: string): Promise<void> {
  const fresh = fs.existsSync(path.join(WEB_DIR, 'index.html')) && fs.existsSync(STAMP);
  const stamp = `${origin} timeout ${E2E_REQUEST_TIMEOUT_MS}`;
  if (process.env.E2E_SKIP_BUILD === '1' && fresh && fs.readFileSync(STAMP, 'utf8') === stamp) {
    console.log(`Reusing the web export in ${path.relative(ROOT, WEB_DIR)} (built for ${stamp}).`);
    return;
  }
  console.log(
    `Building the web export against ${origin}, the client's time-out ${E2E_REQUEST_TIMEOUT_MS} ms ...`,
  );
  fs.rmSync(WEB_DIR, { recursive: true, force: true });
  const code = await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(ROOT, WEB_DIR),
      '--clear',
    ],
    {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: origin,
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: E2E_REQUEST_TIMEOUT_MS,
      CI: '1',
    },
  );
  if (code !== 0)
    throw new Error(`expo export failed (exit ${code}): the app does not build for the web.`);
  // What `npm run build:web` ships: boot script, page head (icon face inline), manifest, service
  // worker.
  const done = await finishWebExport(WEB_DIR, origin);
  if (!done[0].startsWith('boot script')) throw new Error(`no boot script for ${origin}`);
  fs.writeFileSync(STAMP, stamp);
}

async function main(): Promise<number> {
  const port = Number(process.env.E2E_PORT ?? 8799);
  const origin = `http://127.0.0.1:${port}`;
  await buildExport(origin);

  const app = await buildServer({
    dataDir: ':memory:',
    testControls: true,
    webDir: WEB_DIR,
    scryptCost: 1024,
    // Every browser test comes from 127.0.0.1: the per-address limits would add them all up.
    ...LOOPBACK_TEST_LIMITS,
  });
  try {
    await app.listen({ port, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    throw new Error(
      `The test server cannot listen on ${origin}: ${(error as Error).message} (set E2E_PORT)`,
    );
  }
  console.log(`Test server with the web export on ${origin}`);
  const only = process.env.E2E_ONLY?.split(',').map((name: string) => name.trim());
  try {
    const files = fs
      .readdirSync(__dirname)
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => !only || only.includes(name))
      .sort()
      .map((name) => path.join('e2e', name));
    return await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        ...(process.env.E2E_NAME ? ['--test-name-pattern', process.env.E2E_NAME] : []),
        ...files,
      ],
      {
        ...process.env,
        E2E_BASE_URL: origin,
        E2E_REQUEST_TIMEOUT_MS,
      },
    );
  } finally {
    await app.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
