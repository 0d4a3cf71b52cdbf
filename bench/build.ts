// Builds the web exports the benchmark measures: the app, and the floor app (bench/floor) from
// the same packages, both for the benchmark server's origin.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebExport } from '../scripts/finishWebExport';

const ROOT = path.resolve(__dirname, '..');

export async function exportWeb(outDir: string, origin: string, floor: boolean): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  const log = `${outDir}.log`;
  const out = fs.openSync(log, 'w');
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: ROOT,
        stdio: ['ignore', out, out],
        env: {
          ...process.env,
          CI: '1',
          EXPO_PUBLIC_API_BASE_URL: origin,
          MIRALOVA_BENCH_FLOOR: floor ? '1' : '0',
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  fs.closeSync(out);
  if (code !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(
      `expo export of the ${floor ? 'floor' : 'app'} failed (exit ${code}); see ${log}`,
    );
  }
  // The app is measured as `npm run build:web` makes it; the floor has no requests to send early.
  if (floor) return;
  const done = await finishWebExport(outDir, origin);
  if (!done.some((step) => step.startsWith('boot script'))) {
    throw new Error(`no boot script for ${origin}`);
  }
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The export's JavaScript that pages run (not the service worker): files, raw and gzip bytes. */
export function scriptSize(outDir: string): { files: number; raw: number; gzip: number } {
  const js = filesUnder(outDir).filter(
    (file) => file.endsWith('.js') && path.relative(outDir, file) !== 'sw.js',
  );
  let raw = 0;
  let gzip = 0;
  for (const file of js) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: js.length, raw, gzip };
}
