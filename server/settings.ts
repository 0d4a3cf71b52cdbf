import path from 'node:path';

import type { DemoAccount } from './seed';

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.join(__dirname, 'data'),
  buyer: { email: 'client@miralova.mg', password: 'miralova-client' },
  seller: { email: 'vendeur@miralova.mg', password: 'miralova-vendeur' },
};

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  webDir: string | null;
  testControls: boolean;
  buyer: DemoAccount;
  seller: DemoAccount;
};

function nonEmpty(value: string | undefined): string | undefined {
  return value != null && value.trim() !== '' ? value : undefined;
}

/** The server's settings from the environment, each with its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = nonEmpty(env.PORT);
  const port = portText == null ? DEFAULTS.port : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${portText}"`);
  }
  const webDir = nonEmpty(env.WEB_DIR);
  return {
    port,
    host: nonEmpty(env.HOST) ?? DEFAULTS.host,
    dataDir: nonEmpty(env.DATA_DIR) ?? DEFAULTS.dataDir,
    webDir: webDir == null ? null : path.resolve(webDir),
    testControls: env.DEMO_TEST_CONTROLS === '1' || env.DEMO_TEST_CONTROLS === 'true',
    buyer: {
      email: nonEmpty(env.DEMO_BUYER_EMAIL) ?? DEFAULTS.buyer.email,
      password: nonEmpty(env.DEMO_BUYER_PASSWORD) ?? DEFAULTS.buyer.password,
    },
    seller: {
      email: nonEmpty(env.DEMO_SELLER_EMAIL) ?? DEFAULTS.seller.email,
      password: nonEmpty(env.DEMO_SELLER_PASSWORD) ?? DEFAULTS.seller.password,
    },
  };
}
