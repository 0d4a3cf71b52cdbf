/*
 * Starts the HTTP server and keeps it running until a signal stops it. Settings are read first,
 * the app is built from them, and only then does it listen; the console lines come after that, so
 * they show the address really bound.
 */
import { buildServer } from './app';
import { settingsFromEnv } from './settings';

// The demo shop server from the command line: settings come from the environment (see README).
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // Logging stays on unless DEMO_LOG is exactly "0"; unset or empty leaves it on.
  const app = await buildServer({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    apiOrigin: settings.apiOrigin,
    publicOrigin: settings.publicOrigin,
    corsOrigins: settings.corsOrigins,
    testControls: settings.testControls,
    buyer: settings.buyer,
    seller: settings.seller,
    seedBooks: settings.seedBooks,
    loginLimits: settings.loginLimits,
    limits: settings.limits,
    tokenDays: settings.tokenDays,
    log: process.env.DEMO_LOG !== '0',
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Miralova demo server on ${address} (API under ${address}/api)`);
  if (settings.publicOrigin) console.log(`Addresses handed out on ${settings.publicOrigin}`);
  else if (/^(0\.0\.0\.0|::)$/.test(settings.host)) {
    console.log(
      `Covers and invoices are addressed on ${address}, which other machines cannot open: ` +
        "set PUBLIC_ORIGIN to this machine's network address (see server/README.md).",
    );
  }
  if (settings.webDir) console.log(`Serving the web export from ${settings.webDir}`);
  if (settings.testControls) console.log('Test switches are on (/__test/...)');

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // Each handler is removed once it fires, so a second Ctrl+C during a slow close ends the process
  // immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failure in settings, building or listening, such as a port already in use, ends here with exit
// code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
