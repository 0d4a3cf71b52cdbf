/*
 * Checks the browser variant of downloadInvoice at two levels. With fakeBrowser,
 * downloadInvoiceWith runs over recorded pieces, so a test can compare the whole sequence from
 * object URL to revocation. The last group calls downloadInvoice itself, with the global fetch
 * against a test server and the document and URL functions patched around each case, to see which
 * headers really leave.
 */
import { apiClient } from '../api/client';
import { setStoredToken } from '../api/token';
import { i18n } from '../i18n/translator';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { downloadInvoice, downloadInvoiceWith, type BrowserSide } from './downloadInvoice.web';
import { invoiceFileName } from './invoiceFileName';

const URL_OF_PDF = 'https://invoices.example.test/MLV-2026-000123.pdf';

type FakeLink = { href: string; download: string; style: { display: string } };

/** A browser made of records: what was fetched, created, clicked and released, in order. */
function fakeBrowser(answer: (blob: Blob) => Promise<{ status: number; blob(): Promise<Blob> }>) {
  // One list for all the steps shows their order across functions. Fetches are kept apart, so an
  // empty list means nothing was offered to the browser.
  const events: string[] = [];
  const fetches: [string, unknown][] = [];
  // Its identity is what counts: createObjectURL below compares against this very object to tell
  // whether the fetched blob was passed on.
  const blob = { size: 4, type: 'application/pdf' } as Blob;
  const links: FakeLink[] = [];
  const side: BrowserSide = {
    fetch: (url, init) => {
      fetches.push([url, init]);
      return answer(blob);
    },
    document: {
      createElement: ((tag: string) => {
        events.push(`create ${tag}`);
        const link = {
          href: '',
          download: '',
          style: { display: '' },
          // Reads the name at click time, so the event also proves that download was set before
          // the click.
          click: () => events.push(`click ${link.download}`),
          remove: () => events.push('remove'),
        };
        links.push(link);
        return link;
      }) as unknown as Document['createElement'],
      body: { appendChild: () => events.push('append') } as unknown as HTMLElement,
    },
    createObjectURL: (given) => {
      events.push(given === blob ? 'object url of the pdf' : 'object url of something else');
      return 'blob:app/1';
    },
    revokeObjectURL: (url) => events.push(`revoke ${url}`),
    later: (task) => {
      events.push('later');
      // Runs the task at once instead of after a delay, so the revocation shows up in the list
      // without timers.
      task();
    },
  };
  return { side, events, fetches, blob, links };
}

const ok = async (blob: Blob) => ({ status: 200, blob: async () => blob });

test('a 200 is handed to the browser as a named download, then its object URL is released', async () => {
  const browser = fakeBrowser(ok);

  await expect(downloadInvoiceWith(browser.side, URL_OF_PDF, 'MLV-2026-000123')).resolves.toBe(
    true,
  );

  // Comparing the whole list also proves there was one fetch, with credentials as its sole option.
  expect(browser.fetches).toEqual([[URL_OF_PDF, { credentials: 'omit' }]]);
  expect(browser.links[0].href).toBe('blob:app/1');
  expect(browser.events).toEqual([
    'object url of the pdf',
    'create a',
    'append',
    'click facture-MLV-2026-000123.pdf',
    'remove',
    'later',
    'revoke blob:app/1',
  ]);
});

test('an unsafe reference names the download as on phones', async () => {
  const browser = fakeBrowser(ok);

  await downloadInvoiceWith(browser.side, URL_OF_PDF, '../../x/y');

  expect(browser.links[0].download).toBe(invoiceFileName('../../x/y'));
});

test.each([404, 500, 201, 206])('a status of %i gives false and offers nothing', async (status) => {
  const browser = fakeBrowser(async () => ({
    status,
    blob: async () => ({ size: 0, type: 'text/plain' }) as Blob,
  }));

  await expect(downloadInvoiceWith(browser.side, URL_OF_PDF, 'MLV-1')).resolves.toBe(false);
  // The status is tested before the body is read, so no object URL or link comes into being.
  expect(browser.events).toEqual([]);
});

test('no network gives false without throwing', async () => {
  const browser = fakeBrowser(() => Promise.reject(new TypeError('Failed to fetch')));

  await expect(downloadInvoiceWith(browser.side, URL_OF_PDF, 'MLV-1')).resolves.toBe(false);
  expect(browser.events).toEqual([]);
});

test('a download link that cannot be made gives false and still releases the object URL', async () => {
  const browser = fakeBrowser(ok);
  // The throw comes after the object URL exists: the inner finally schedules its release, then the
  // outer catch gives false.
  browser.side.document.createElement = (() => {
    throw new Error('no DOM');
  }) as unknown as Document['createElement'];

  await expect(downloadInvoiceWith(browser.side, URL_OF_PDF, 'MLV-1')).resolves.toBe(false);
  expect(browser.events).toEqual(['object url of the pdf', 'later', 'revoke blob:app/1']);
});

describe('through the browser’s own fetch', () => {
  let server: TestServer;
  // The originals are taken while the group is being set up, before beforeEach patches them, so
  // afterEach can put them back.
  const realDocument = (globalThis as { document?: unknown }).document;
  const { createObjectURL, revokeObjectURL } = URL;

  beforeAll(async () => {
    server = await startTestServer(() => ({ text: '%PDF-1.4 facture' }));
  });
  afterAll(() => server.close());

  beforeEach(() => {
    const link = { href: '', download: '', style: { display: '' }, click() {}, remove() {} };
    (globalThis as { document?: unknown }).document = {
      createElement: () => link,
      body: { appendChild: () => undefined },
    };
    URL.createObjectURL = () => 'blob:app/1';
    URL.revokeObjectURL = () => undefined;
    // The revocation waits on a 30-second setTimeout, which is faked so that it does not outlast
    // the test. The three functions left real let network traffic and promises go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    // The pending revocation must run while revokeObjectURL is still the patched one, so this
    // comes before everything is restored.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    (globalThis as { document?: unknown }).document = realDocument;
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  // The addresses are functions because the table is built before beforeAll has assigned server.
  test.each([
    ['on an origin of its own', () => `${server.url}/invoices/MLV-1.pdf`],
    ['on the API’s own origin', () => `${server.url}/api/invoices/MLV-1.pdf`],
  ])(
    'an invoice %s is asked for without the token or the language, a token being stored',
    async (_where, address) => {
      const previous = apiClient.baseUrl;
      apiClient.baseUrl = `${server.url}/api`;
      try {
        // Both a token and a language are set, so the missing headers below cannot be due to there
        // being nothing to send.
        await setStoredToken('secret-token');
        i18n.locale = 'fr';
        await expect(downloadInvoice(address(), 'MLV-1')).resolves.toBe(true);
      } finally {
        apiClient.baseUrl = previous;
      }
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].headers).not.toHaveProperty('authorization');
      expect(server.requests[0].headers).not.toHaveProperty('x-locale');
      expect(server.requests[0].headers).not.toHaveProperty('cookie');
      // This group's beforeEach does not empty the list, so the next row's count of one relies on
      // this line.
      server.requests.length = 0;
    },
  );
});
