// `npm run test:phones`: the Android and iOS exports, built without bytecode, each evaluated in Node
// against the stand-ins of phones/stubs and a fresh demo server, and driven through a guest's order
// (the catalogue, a book, the cart, the checkout, the confirmation, the invoice offered to share),
// then a sign-in on the Account tab sent by the keyboard's return key; a second start by a book's
// link, and on Android the back button.
// Every press and keystroke goes to the drawn element through the renderer's event handler. Any
// console.error or console.warn outside the allowance in phones/phone.ts fails the run.
//   PHONES_PORT        port of the demo server (default 8796)
//   PHONES_SKIP_BUILD  "1" reuses phones/artifacts/<platform> when built for the same origin
//   PHONES_ONLY        "android" or "ios"

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { mg } from '../src/i18n/catalogs/mg';
import { buildServer } from '../server/app';
import { LOOPBACK_TEST_LIMITS } from '../server/limits';
import { Phone } from './phone';
import type { HostNode } from './stubs/fabric';
import type { PhonePlatform } from './stubs/modules';

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(__dirname, 'artifacts');
const WAIT_MS = 20_000;

type ShopBook = { id: number; titre: string; prix_achat?: number | null; quantite: number };
type Zone = { nom: string; capitale: boolean; quartiers: { id: number | string; nom: string }[] };

function exportBundle(platform: PhonePlatform, origin: string): string {
  const dir = path.join(ARTIFACTS, platform);
  const stamp = `${dir}-origin.txt`;
  const reuse =
    process.env.PHONES_SKIP_BUILD === '1' &&
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === origin;
  if (!reuse) {
    console.log(`Exporting the ${platform} bundle (no bytecode) against ${origin} ...`);
    fs.rmSync(dir, { recursive: true, force: true });
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', dir, '--no-bytecode', '--clear'],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: origin, CI: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    if (run.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
    fs.writeFileSync(stamp, origin);
  }
  const js = path.join(dir, '_expo/static/js', platform);
  const [file] = fs.readdirSync(js).filter((name) => name.endsWith('.js'));
  assert.ok(file, `no JavaScript bundle in ${js}`);
  return path.join(js, file);
}

class Journey {
  constructor(private readonly phone: Phone) {}

  /** Waits until `find` gives something, checking again as the app's work settles. */
  async until<T>(what: string, find: () => T | null | undefined | false): Promise<T> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const faults = this.phone.faults();
      if (faults.length > 0) throw new Error(`${what}: the app reported\n${faults.join('\n')}`);
      const found = find();
      if (found) return found;
      if (Date.now() > deadline) {
        throw new Error(
          `${what}: not drawn within ${WAIT_MS} ms. On screen: ${this.phone.screenText()}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** The last drawn element with this text or label. */
  shown(what: string | RegExp): Promise<HostNode> {
    return this.until(`"${what}"`, () => this.phone.find(what).at(-1));
  }

  async press(what: string | RegExp): Promise<void> {
    this.phone.fabric.tap(await this.shown(what));
  }

  /** The text field with this placeholder or label. */
  field(name: string): Promise<HostNode> {
    return this.until(`the field "${name}"`, () =>
      this.phone.fabric
        .all()
        .find(
          (node) =>
            /TextInput/.test(node.viewName) &&
            (node.props.placeholder === name || node.props.accessibilityLabel === name),
        ),
    );
  }

  /** The keyboard's return key in the field. */
  async submit(name: string): Promise<void> {
    this.phone.fabric.send(await this.field(name), 'topSubmitEditing', {});
  }

  private typed = 0;
  async type(name: string, text: string): Promise<void> {
    const field = await this.field(name);
    this.phone.fabric.send(field, 'topFocus', {});
    this.phone.fabric.send(field, 'topChange', { text, eventCount: ++this.typed });
    // The field holds what the app's state gave back to it.
    await this.until(`"${text}" in "${name}"`, () =>
      this.phone.fabric
        .all()
        .some((node) => node.handle === field.handle && node.props.text === text),
    );
  }
}

type Seen = {
  method: string;
  path: string;
  xLocale: string | null;
  status?: number;
  body?: unknown;
};

async function serverRequests(origin: string): Promise<Seen[]> {
  const answer = await fetch(`${origin}/__test/requests`);
  return ((await answer.json()) as { requests: Seen[] }).requests;
}

function pick(body: unknown, keys: string[]): Record<string, unknown> {
  const record = (body ?? {}) as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

async function shop(origin: string) {
  const get = async <T>(route: string, init?: RequestInit) =>
    ((await (await fetch(`${origin}/api${route}`, init)).json()) as { data: T }).data;
  const books = await get<ShopBook[]>('/books');
  const book = books.find((b) => b.prix_achat != null && b.quantite > 0);
  assert.ok(book, 'the demo shop has a book for sale');
  const config = await get<{ zones: Zone[] }>('/delivery-config', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Locale': 'mg' },
    body: JSON.stringify({ book_ids: [book.id] }),
  });
  const capital = config.zones.find((zone) => zone.capitale);
  assert.ok(capital && capital.quartiers.length > 0, 'the capital has neighbourhoods');
  return { book, capital, quartier: capital.quartiers[0] };
}

async function guestOrder(
  platform: PhonePlatform,
  bundle: string,
  origin: string,
  started: (phone: Phone) => void,
) {
  const { book, capital, quartier } = await shop(origin);
  const phone = new Phone(platform);
  started(phone);
  const go = new Journey(phone);
  phone.start(bundle);

  await go.press(book.titre);
  await go.press(mg.cart_add_button);
  await go.shown(mg.cart_added);
  await go.press(mg.cart_title);

  await go.type(mg.order_guest_name_label, 'Rabe Koto');
  await go.type(mg.order_guest_phone_label, '034 11 222 33');
  await go.type(mg.order_guest_address_placeholder, 'Lot II M 12, Analakely');
  await go.press(mg.order_city_label);
  await go.press(capital.nom);
  await go.press(mg.delivery_quartier_label);
  await go.press(quartier.nom);
  await go.type(mg.order_payment_reference_placeholder, 'MVL240912.1234');
  await go.press(mg.order_confirm_button);

  await go.shown(mg.order_guest_success_title);
  await go.shown(mg.order_guest_success_hint);
  const shared = await go.until('the invoice offered to share', () => phone.log.shared.at(-1));
  assert.match(shared.url, /facture-.+\.pdf$/);
  assert.equal(shared.mimeType, 'application/pdf');
  const saved = decodeURIComponent(shared.url.replace(/^file:\/\//, ''));
  assert.equal(fs.readFileSync(saved).subarray(0, 5).toString(), '%PDF-', 'the invoice is a PDF');

  const seen = await serverRequests(origin);
  const orders = seen.filter((r) => r.method === 'POST' && r.path === '/api/orders');
  assert.equal(orders.length, 1, 'one order sent');
  assert.equal(orders[0].status, 201);
  assert.deepEqual(
    pick(orders[0].body, [
      'mode_paiement',
      'reference_paiement',
      'ville',
      'quartier_id',
      'guest_name',
    ]),
    {
      mode_paiement: 'mvola',
      reference_paiement: 'MVL240912.1234',
      ville: capital.nom,
      quartier_id: String(quartier.id),
      guest_name: 'Rabe Koto',
    },
  );
  // NetInfo's test of the way to the shop: the categories, without the app's own headers.
  assert.ok(
    seen.some((r) => r.method === 'GET' && r.path === '/api/categories' && r.xLocale == null),
    "NetInfo's reachability test reached the shop",
  );
  await signInWithTheReturnKey(go, phone);
  return phone;
}

/** The Account tab's sign-in, from the e-mail to the password and sent, by the return key alone. */
async function signInWithTheReturnKey(go: Journey, phone: Phone) {
  await go.press(mg.nav_my_profile);
  await go.type(mg.auth_email, 'client@miralova.mg');
  const before = phone.fabric.commands.length;
  await go.submit(mg.auth_email);
  const moved = await go.until('the focus moved on by the return key', () =>
    phone.fabric.commands.slice(before).find((c) => c.command === 'focus'),
  );
  assert.equal(moved.node.props.accessibilityLabel, mg.auth_password, 'the password field is next');
  await go.type(mg.auth_password, 'miralova-client');
  await go.submit(mg.auth_password);
  await go.shown(mg.nav_logout);
}

/** A book's link opens its detail over the catalogue; Android's back button returns to the list. */
async function openedByLink(
  platform: PhonePlatform,
  bundle: string,
  origin: string,
  started: (phone: Phone) => void,
) {
  const { book } = await shop(origin);
  const phone = new Phone(platform, `miralova://books/${book.id}`);
  started(phone);
  const go = new Journey(phone);
  phone.start(bundle);
  await go.shown(mg.cart_add_button);
  await go.shown(book.titre);
  if (platform === 'android') {
    phone.deviceEvent('hardwareBackPress');
    await go.until('the catalogue after the back button', () =>
      phone.find(mg.cart_add_button).length === 0 ? phone.find(mg.search_placeholder)[0] : null,
    );
  }
  return phone;
}

async function main(): Promise<void> {
  const port = Number(process.env.PHONES_PORT ?? 8796);
  const origin = `http://127.0.0.1:${port}`;
  const platforms = (['android', 'ios'] as const).filter(
    (p) => process.env.PHONES_ONLY == null || process.env.PHONES_ONLY === p,
  );
  const bundles = platforms.map((platform) => [platform, exportBundle(platform, origin)] as const);

  let failed = 0;
  let current: Phone | null = null;
  process.on('unhandledRejection', (reason) => {
    current?.log.exceptions.push(`unhandled rejection: ${(reason as Error)?.stack ?? reason}`);
  });
  for (const [platform, bundle] of bundles) {
    // A fresh shop for each phone: the stock and the orders start as seeded.
    const app = await buildServer({
      dataDir: ':memory:',
      testControls: true,
      scryptCost: 1024,
      // Called from 127.0.0.1 only: the per-address limits raised, as for the browser tests.
      ...LOOPBACK_TEST_LIMITS,
    });
    await app.listen({ port, host: '127.0.0.1' });
    const started = Date.now();
    try {
      const phone = await guestOrder(platform, bundle, origin, (p) => (current = p));
      assert.deepEqual(phone.faults(), [], 'nothing reported on the console');
      const linked = await openedByLink(platform, bundle, origin, (p) => (current = p));
      assert.deepEqual(linked.faults(), [], 'nothing reported on the console');
      const missing = [...phone.log.missing].sort().join(', ');
      console.log(`  ${platform}: modules asked for that have no stand-in: ${missing}`);
      console.log(
        `ok ${platform}: catalogue, book, cart, guest order, confirmation, invoice shared, sign-in by the return key; a book opened by link${platform === 'android' ? ', back to the list' : ''} (${Date.now() - started} ms)`,
      );
    } catch (error) {
      failed++;
      console.error(`not ok ${platform}: ${(error as Error).stack ?? error}`);
    } finally {
      await app.close();
    }
  }
  process.exit(failed > 0 ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
