import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { buildServer } from './app';
import { DEFAULTS, settingsFromEnv } from './settings';

// `npm start`: the demo shop server on loopback and the app on the web through Metro, stopped together.
// METRO_PORT moves Metro off 8081; the demo server then admits Metro's origins on that port.
const METRO_PORT = metroPort(process.env.METRO_PORT);
const METRO_WEB = `http://localhost:${METRO_PORT}`;
const METRO_ORIGINS = [`http://localhost:${METRO_PORT}`, `http://127.0.0.1:${METRO_PORT}`];

function metroPort(text: string | undefined): number {
  if (text == null || text.trim() === '') return 8081;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`METRO_PORT must be a port number, got "${text}"`);
    process.exit(1);
  }
  return port;
}
const FIRST_LOAD = 'The first load bundles the app (3 to 10 s); reloads are quick.';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir: string) => {
    try {
      accessSync(path.join(dir, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Whether Metro's `--web` will open a browser tab itself. It only tries in a terminal, and on Linux
 * it runs xdg-open unless BROWSER names another command; a missing xdg-open (a server, a container)
 * makes Metro exit with "spawn xdg-open ENOENT", so there BROWSER=none is handed to it instead.
 */
function browserOpening(env: NodeJS.ProcessEnv): { opens: boolean; env: NodeJS.ProcessEnv } {
  const interactive = Boolean(process.stdout.isTTY) && !env.CI;
  const browser = env.BROWSER?.trim();
  if (!interactive || browser?.toLowerCase() === 'none') return { opens: false, env };
  if (browser || process.platform !== 'linux' || env.WSL_DISTRO_NAME || onPath('xdg-open')) {
    return { opens: true, env };
  }
  return { opens: false, env: { ...env, BROWSER: 'none' } };
}

async function metroAnswers(): Promise<boolean> {
  try {
    const answer = await fetch(`${METRO_WEB}/status`);
    return (await answer.text()) === 'packager-status:running';
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (!(await portIsFree(METRO_PORT))) {
    console.error(
      `Port ${METRO_PORT} is already in use: stop the other Metro (or whatever holds it), or start with METRO_PORT=<another port>.`,
    );
    process.exit(1);
  }
  const app = await buildServer({
    dataDir: settings.dataDir,
    testControls: settings.testControls,
    buyer: settings.buyer,
    seller: settings.seller,
    seedBooks: settings.seedBooks,
    loginLimits: settings.loginLimits,
    limits: settings.limits,
    publicOrigin: settings.publicOrigin,
    // A CORS_ORIGINS of the developer's own replaces the default list, so Metro's origin goes in it.
    corsOrigins: [...new Set([...(settings.corsOrigins ?? []), ...METRO_ORIGINS])],
    tokenDays: settings.tokenDays,
    log: process.env.DEMO_LOG === '1',
  });
  let origin: string;
  try {
    origin = await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${settings.port} is already in use: stop the other server or start with PORT=<another port>.`
        : `The demo server could not start: ${(error as Error).message}`,
    );
    await app.close();
    process.exit(1);
  }
  const apiBase =
    process.env.EXPO_PUBLIC_API_BASE_URL || origin.replace('://localhost', '://127.0.0.1');

  console.log(
    [
      '',
      `Miralova demo server: ${origin}/api  (the app is built against ${apiBase})`,
      'Starting Metro offline. Its warning that React Native DevTools could not be downloaded is',
      'expected: it falls back to the copy it ships with, and the web app is debugged in the',
      "browser's own developer tools anyway.",
      '',
    ].join('\n'),
  );

  const browser = browserOpening(process.env);
  // EXPO_OFFLINE rather than --offline: the same offline start without its "Networking has been
  // disabled" line, which reads like a fault.
  const expo: ChildProcess = spawn(
    'npx',
    ['expo', 'start', '--web', '--port', String(METRO_PORT)],
    {
      stdio: 'inherit',
      env: { ...browser.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: apiBase },
    },
  );

  const account = (label: string, email: string, password: string, isDefault: boolean) =>
    `  ${label.padEnd(8)} ${email}  /  ${isDefault ? password : '(password from the environment)'}`;
  const banner = () =>
    [
      '',
      browser.opens
        ? `Opening ${METRO_WEB} in your browser. ${FIRST_LOAD}`
        : `Open ${METRO_WEB} in a browser. ${FIRST_LOAD}`,
      'Demo accounts:',
      account(
        'buyer',
        settings.buyer.email,
        settings.buyer.password,
        settings.buyer.password === DEFAULTS.buyer.password,
      ),
      account(
        'seller',
        settings.seller.email,
        settings.seller.password,
        settings.seller.password === DEFAULTS.seller.password,
      ),
      'Ctrl-C stops both.',
      '',
    ].join('\n');

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode == null && expo.signalCode == null) {
      expo.kill('SIGINT');
      const forced = setTimeout(() => expo.kill('SIGKILL'), 5000);
      await new Promise((resolve) => expo.once('exit', resolve));
      clearTimeout(forced);
    }
    await app.close();
    process.exit(code);
  };
  // Metro may take Ctrl-C itself (its terminal UI reads raw keys): its exit stops the server too.
  expo.on('exit', (code) => void stop(code ?? 0));
  expo.on('error', (error) => {
    console.error(`Could not start Metro: ${error.message}`);
    void stop(1);
  });
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  // Metro bundles on the first request for the page, not at start: the address is worth giving
  // once it answers, after its own start-up lines.
  while (!stopping && !(await metroAnswers())) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (!stopping) console.log(banner());
}

void main();
