import { spawn, type ChildProcess } from 'node:child_process';

import { buildServer } from './app';
import { DEFAULTS, settingsFromEnv } from './settings';

// `npm start`: the demo shop server on loopback and the app on the web through Metro, stopped together.
const METRO_WEB = 'http://localhost:8081';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildServer({
    dataDir: settings.dataDir,
    testControls: settings.testControls,
    buyer: settings.buyer,
    seller: settings.seller,
    seedBooks: settings.seedBooks,
    loginLimits: settings.loginLimits,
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

  const expo: ChildProcess = spawn('npx', ['expo', 'start', '--web', '--offline'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBase },
  });

  const account = (label: string, email: string, password: string, isDefault: boolean) =>
    `  ${label.padEnd(8)} ${email}  /  ${isDefault ? password : '(password from the environment)'}`;
  console.log(
    [
      '',
      `Miralova demo server: ${origin}/api  (app built against ${apiBase})`,
      `Open the app at ${METRO_WEB} once Metro has bundled it.`,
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
    ].join('\n'),
  );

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
}

void main();
