import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { apiClient } from '../api/client';
import { setStoredToken } from '../api/token';
import { i18n } from '../i18n/translator';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { downloadInvoice } from './downloadInvoice';
import { INVOICE_TIMEOUT_MS } from './invoiceTimeout';
import { invoiceFileName } from './invoiceFileName';

const PDF = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n';
const DOCUMENTS = 'file:///documents/';

const files = (FileSystem as unknown as { __files: Map<string, Buffer> }).__files;
const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

let server: TestServer;
let invoiceUrl: string;

beforeAll(async () => {
  server = await startTestServer((req) =>
    req.path === '/invoices/MLV-2026-000123.pdf'
      ? { text: PDF }
      : { status: 404, json: { message: 'Not found' } },
  );
  invoiceUrl = `${server.url}/invoices/MLV-2026-000123.pdf`;
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  isAvailable.mockClear();
  share.mockClear();
});

test('a 200 lands in the documents folder with its bytes and opens the share sheet as a PDF', async () => {
  await expect(downloadInvoice(invoiceUrl, 'MLV-2026-000123')).resolves.toBe(true);

  const target = `${DOCUMENTS}facture-MLV-2026-000123.pdf`;
  // Comparing every key, not just looking up the target, also catches a stray second file.
  expect([...files.keys()]).toEqual([target]);
  expect(files.get(target)!.toString()).toBe(PDF);
  expect(share).toHaveBeenCalledTimes(1);
  expect(share).toHaveBeenCalledWith(target, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
});

test('the request carries none of the API headers, even with a token stored and a language set', async () => {
  // Both settings are in place before the call; without them, missing headers would prove nothing.
  await setStoredToken('secret-token');
  i18n.locale = 'fr';

  await expect(downloadInvoice(invoiceUrl, 'MLV-2026-000123')).resolves.toBe(true);

  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].headers).not.toHaveProperty('authorization');
  expect(server.requests[0].headers).not.toHaveProperty('x-locale');
});

test('an invoice on the API’s own origin goes without the token too', async () => {
  const previous = apiClient.baseUrl;
  apiClient.baseUrl = `${server.url}/api`;
  try {
    await setStoredToken('secret-token');
    await expect(downloadInvoice(invoiceUrl, 'MLV-2026-000123')).resolves.toBe(true);
  } finally {
    apiClient.baseUrl = previous;
  }
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].headers).not.toHaveProperty('authorization');
});

// The 201 and 206 rows carry a good PDF, so only the exact test for 200 can refuse them.
test.each([
  [404, { status: 404, json: { message: 'Not found' } }],
  [500, { status: 500, text: 'boom' }],
  [201, { status: 201, text: PDF }],
  [206, { status: 206, text: PDF }],
])('a final status of %i gives false, no share sheet and no file left', async (_status, reply) => {
  server.handle(() => reply);
  try {
    await expect(downloadInvoice(invoiceUrl, 'MLV-2026-000123')).resolves.toBe(false);
  } finally {
    // From here on the shared server answers the PDF on any path, no longer 404 for unknown ones.
    server.handle(() => ({ text: PDF }));
  }
  expect(share).not.toHaveBeenCalled();
  expect(files.size).toBe(0);
});

test('without a share sheet the download still succeeds and the file stays', async () => {
  isAvailable.mockResolvedValueOnce(false);

  await expect(downloadInvoice(invoiceUrl, 'MLV-2026-000123')).resolves.toBe(true);

  expect(share).not.toHaveBeenCalled();
  expect(files.get(`${DOCUMENTS}facture-MLV-2026-000123.pdf`)!.toString()).toBe(PDF);
});

test('it waits for the share sheet to close', async () => {
  let close!: () => void;
  let opened!: () => void;
  // `opened` is set at once, but `close` only when shareAsync is called, so the test must await
  // `sheetOpened` before calling it.
  const sheetOpened = new Promise<void>((resolve) => (opened = resolve));
  share.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        close = resolve;
        opened();
      }),
  );
  let settled = false;
  const result = downloadInvoice(invoiceUrl, 'MLV-2026-000123').then((value) => {
    settled = true;
    return value;
  });

  await sheetOpened;
  // A download that did not wait for the sheet would queue its `then` callback behind this test's
  // own continuation; this extra turn lets it run, so the check below can fail.
  await Promise.resolve();
  expect(settled).toBe(false);
  close();
  await expect(result).resolves.toBe(true);
});

// The rows hold functions because the table is built before any test runs; each one-time rejection
// must be queued inside its own test.
test.each([
  ['a failing share sheet', () => share.mockRejectedValueOnce(new Error('share failed'))],
  ['a failing availability test', () => isAvailable.mockRejectedValueOnce(new Error('no module'))],
])('%s gives false without throwing', async (_case, arrange) => {
  arrange();
  await expect(downloadInvoice(invoiceUrl, 'MLV-2026-000123')).resolves.toBe(false);
});

test('no network gives false and opens nothing', async () => {
  // Started and closed at once to get an address where nothing listens any more.
  const gone = await startTestServer();
  await gone.close();

  await expect(downloadInvoice(`${gone.url}/invoices/x.pdf`, 'MLV-2026-000123')).resolves.toBe(
    false,
  );
  expect(share).not.toHaveBeenCalled();
});

test('a reference with path steps still names a file directly in the documents folder', async () => {
  await expect(downloadInvoice(invoiceUrl, '../../x/y')).resolves.toBe(true);

  const [target] = [...files.keys()];
  // Slashes become "_" and the change adds a hash: "../../x/y" gives "facture-.._.._x_y-", eight
  // hex digits, then ".pdf". The dots stay, but no separator is left to climb with.
  expect(target).toBe(DOCUMENTS + invoiceFileName('../../x/y'));
  expect(target.slice(DOCUMENTS.length)).not.toMatch(/[/\\]/);
  expect(share).toHaveBeenCalledWith(target, expect.anything());
});

test('the same reference downloads again into the same file', async () => {
  await downloadInvoice(invoiceUrl, 'MLV-2026-000123');
  await downloadInvoice(invoiceUrl, 'MLV-2026-000123');

  expect([...files.keys()]).toEqual([`${DOCUMENTS}facture-MLV-2026-000123.pdf`]);
  expect(server.requests).toHaveLength(2);
});

test('a write the phone refuses (no room left) gives false at once and opens nothing', async () => {
  // Patched on the prototype because downloadInvoice builds its own File.
  const write = jest.spyOn(FileSystem.File.prototype, 'write').mockImplementationOnce(() => {
    throw new Error('ENOSPC: no space left on device');
  });
  try {
    await expect(downloadInvoice(invoiceUrl, 'MLV-2026-000123')).resolves.toBe(false);
  } finally {
    write.mockRestore();
  }
  expect(share).not.toHaveBeenCalled();
  expect(files.size).toBe(0);
});

test('a download that stalls is given up after its time-out', async () => {
  const stalled = await startTestServer(() => new Promise(() => {}));
  // Faked before the call so that the download's own setTimeout is the fake one; the three left
  // real keep the network and waitForRequest moving.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const result = downloadInvoice(`${stalled.url}/invoices/slow.pdf`, 'MLV-2026-000123');
    await waitForRequest(stalled);
    jest.advanceTimersByTime(INVOICE_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
  } finally {
    jest.useRealTimers();
    await stalled.close();
  }
  expect(share).not.toHaveBeenCalled();
});

/** Until the server has seen a request, on real time (the sockets do not follow fake timers). */
async function waitForRequest(target: TestServer): Promise<void> {
  // setImmediate gives the event loop a pass for socket work; awaiting resolved promises alone
  // would starve it and loop forever.
  while (target.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
}
