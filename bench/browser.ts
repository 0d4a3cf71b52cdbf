// What a buyer's browser waits for and downloads, measured through Chromium's DevTools protocol:
// cold loads in fresh contexts, typing, scrolling and a cart change.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import {
  LONG_TASK_RECORDER,
  longTasksAfter,
  waitComplete,
  type Complete,
  type CompleteSpec,
} from './firstScreen';

export const VIEWPORT = { width: 390, height: 844 };
/** A slow mobile line: 400 kbit/s each way, 400 ms latency. */
export const SLOW = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

export type Kind = 'script' | 'font' | 'image' | 'api' | 'document' | 'other';

export type Fetched = {
  url: string;
  kind: Kind;
  /** Sent, after navigation start. */
  sentMs: number;
  /** Waited in the browser's queue (for a connection) before it went out. */
  stallMs: number;
  /** Bytes received as the server sends them (headers included). */
  wire: number;
  /** Body bytes if the server compressed it (gzip, or as is when that is smaller). */
  gzip: number;
  /** Finished, after navigation start. */
  endMs: number;
  done: boolean;
};

export type Target = { selector: string };

/** A book card: a button whose label names the book's title among its other details. */
export const cardOf = (title: string): Target => ({
  selector: `[role="button"][aria-label*="${title.replace(/["\\]/g, '\\$&')}"]`,
});
export const testIdOf = (id: string): Target => ({ selector: `[data-testid="${id}"]` });

export type Load = {
  /** Navigation start to the target drawn in the viewport. */
  firstMs: number;
  /** When the first screen was complete (with `complete`). */
  complete?: Complete;
  /** Long tasks after the target was drawn, until complete and two seconds more (`longTasks`). */
  longTasks?: number[];
  fetched: Fetched[];
  errors: string[];
  page: Page;
  context: BrowserContext;
};

type LoadOptions = {
  slow?: boolean;
  /** Waits for the network to rest, then keeps the page open for the caller (close it). */
  keep?: boolean;
  /** Runs before the page opens, e.g. to seed its storage. */
  setup?: (context: BrowserContext) => Promise<void>;
  timeoutMs?: number;
  /** Also waits for the first screen to be complete, as this says it is. */
  complete?: CompleteSpec;
  /** A screenshot of the frame the target was first drawn in, to this file. */
  screenshot?: string;
  /** Runs the page's main thread this many times slower. */
  cpuSlowdown?: number;
  /** Records the long tasks after the target is drawn (wants `complete`). */
  longTasks?: boolean;
};

function kindOf(url: string, mime: string): Kind {
  if (new URL(url).pathname.startsWith('/api/')) return 'api';
  if (mime.startsWith('font/') || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font';
  if (mime.startsWith('image/')) return 'image';
  if (mime.includes('javascript')) return 'script';
  if (mime.startsWith('text/html')) return 'document';
  return 'other';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One cold load in a fresh context, timed to the target's first frame in the viewport. */
export async function coldLoad(
  browser: Browser,
  url: string,
  target: Target,
  options: LoadOptions = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // tsx keeps function names with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    if (options.longTasks) await context.addInitScript({ content: LONG_TASK_RECORDER });
    if (options.setup) await options.setup(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    // DevTools keeps a copy of every response body it watches, on the page's side: a timed load
    // that counts no bytes has it keep none (the slow line still needs the domain for its
    // emulation), and a fast one does not watch the network at all.
    if (options.keep) await cdp.send('Network.enable');
    else if (options.slow) {
      await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    }
    if (options.slow) await cdp.send('Network.emulateNetworkConditions', SLOW);
    if (options.cpuSlowdown) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }

    let origin: number | null = null;
    const byId = new Map<string, Fetched & { sentAt: number }>();
    const bodies: Promise<void>[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith('data:')) return;
      origin ??= event.timestamp;
      byId.set(event.requestId, {
        url: event.request.url,
        kind: 'other',
        sentAt: event.timestamp,
        sentMs: (event.timestamp - origin) * 1000,
        stallMs: 0,
        wire: 0,
        gzip: 0,
        endMs: 0,
        done: false,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = byId.get(event.requestId);
      if (!entry) return;
      entry.kind = kindOf(entry.url, event.response.mimeType);
      const timing = event.response.timing;
      if (timing) {
        // Queued: until the connection's lookup, set-up or the send began, whichever came first.
        const firstPhase = [timing.dnsStart, timing.connectStart, timing.sendStart].find(
          (value) => value >= 0,
        );
        entry.stallMs = Math.max(0, (timing.requestTime - entry.sentAt) * 1000 + (firstPhase ?? 0));
      }
    });
    const finish = (requestId: string, wire: number, timestamp: number) => {
      const entry = byId.get(requestId);
      if (!entry || entry.done) return;
      entry.done = true;
      entry.endMs = (timestamp - (origin ?? timestamp)) * 1000;
      entry.wire = wire;
      // Bodies are read for the byte counts only: reading one runs on the page's main thread,
      // which would weigh on the timings of the loads that count no bytes.
      if (!options.keep) return;
      bodies.push(
        cdp
          .send('Network.getResponseBody', { requestId })
          .then(({ body, base64Encoded }) => {
            const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
            entry.gzip = Math.min(bytes.length, gzipSync(bytes, { level: 6 }).length);
          })
          .catch(() => {
            entry.gzip = wire;
          }),
      );
    };
    cdp.on('Network.loadingFinished', (event) =>
      finish(event.requestId, event.encodedDataLength, event.timestamp),
    );
    cdp.on('Network.loadingFailed', (event) => finish(event.requestId, 0, event.timestamp));

    const timeout = options.timeoutMs ?? (options.slow ? 90_000 : 20_000);
    await page.goto(url, { waitUntil: 'commit', timeout });
    const drawn = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        const inView = box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
        return inView ? performance.now() : false;
      },
      target.selector,
      { polling: 'raf', timeout },
    );
    const firstMs = (await drawn.jsonValue()) as number;
    if (options.screenshot) await page.screenshot({ path: options.screenshot });
    let complete: Complete | undefined;
    let longTasks: number[] | undefined;
    if (options.complete) {
      complete = await waitComplete(page, target, options.complete, timeout);
      if (options.longTasks) {
        await sleep(2000);
        longTasks = await longTasksAfter(page, firstMs);
      }
    }

    let fetched: Fetched[] = [];
    if (options.keep) {
      // The first screen is complete once nothing has been in flight for a while.
      const quietMs = options.slow ? 3000 : 1200;
      const end = Date.now() + timeout;
      let quietSince = Date.now();
      while (Date.now() < end) {
        if ([...byId.values()].some((entry) => !entry.done)) quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) break;
        await sleep(100);
      }
      await Promise.all(bodies);
      fetched = [...byId.values()].map(({ sentAt: _sentAt, ...entry }) => entry);
      return { firstMs, complete, longTasks, fetched, errors, page, context };
    }
    await context.close();
    return { firstMs, complete, longTasks, fetched, errors, page, context };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time to the target over `runs` cold loads (one warm-up load left out). */
export async function startTimes(
  browser: Browser,
  url: string,
  target: Target,
  runs: number,
  slow = false,
  complete?: CompleteSpec,
): Promise<{ median: number; runs: number[]; errors: string[]; completes: Complete[] }> {
  const times: number[] = [];
  const errors: string[] = [];
  const completes: Complete[] = [];
  if (!slow) await coldLoad(browser, url, target);
  for (let i = 0; i < runs; i++) {
    const load = await coldLoad(browser, url, target, { slow, complete });
    times.push(load.firstMs);
    errors.push(...load.errors);
    if (load.complete) completes.push(load.complete);
  }
  return { median: median(times), runs: times, errors, completes };
}

/**
 * Cold loads of several pages taken in turn, one round after another with the order turned each
 * round, so a machine that slows down or speeds up mid-way weighs on each alike.
 */
export async function alternateStartTimes(
  browser: Browser,
  pages: { url: string; target: Target }[],
  runs: number,
): Promise<{ median: number; runs: number[]; errors: string[] }[]> {
  const results = pages.map(() => ({ times: [] as number[], errors: [] as string[] }));
  for (const { url, target } of pages) await coldLoad(browser, url, target);
  for (let round = 0; round < runs; round++) {
    const order = pages.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      const load = await coldLoad(browser, pages[i].url, pages[i].target);
      results[i].times.push(load.firstMs);
      results[i].errors.push(...load.errors);
    }
  }
  return results.map(({ times, errors }) => ({ median: median(times), runs: times, errors }));
}

// ---- the grid

/** Marks the grid: the scrolling box around the first card. */
export async function markGrid(page: Page, first: Target): Promise<void> {
  const marked = await page.evaluate((selector) => {
    let box = document.querySelector(selector)?.parentElement ?? null;
    while (box) {
      const style = getComputedStyle(box);
      if (/(auto|scroll)/.test(style.overflowY) && box.scrollHeight > box.clientHeight) break;
      box = box.parentElement;
    }
    box?.setAttribute('data-bench-grid', '');
    return !!box;
  }, first.selector);
  if (!marked) throw new Error('no scrolling container around the cards');
}

/**
 * Opens a book from its card and comes back to the grid, as a buyer browsing does, then waits
 * until the number of cards mounted has held for ten frames (a grid that mounts more on the way
 * back is counted once it has).
 */
export async function openBookAndComeBack(page: Page, card: Target, title: string): Promise<void> {
  await page.locator(card.selector).first().click();
  await page
    .getByRole('heading', { level: 1, name: title, exact: true })
    .waitFor({ timeout: 60_000 });
  await page.goBack();
  await page.locator(card.selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const count = () => document.querySelectorAll('[role="button"][aria-label]').length;
        let last = count();
        let still = 0;
        const started = performance.now();
        const frame = () => {
          const now = count();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10 || performance.now() - started > 30_000) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Number of book cards mounted in the marked grid, shown or not. */
export function mountedCards(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelectorAll('[data-bench-grid] [role="button"][aria-label]').length,
  );
}

/**
 * Flings the grid to its end in big steps, frame after frame, and once it has settled looks for
 * blank stretches: bands of the visible grid where neither column shows a card. The grid must be
 * marked (markGrid).
 */
export async function scrollThrough(
  page: Page,
): Promise<{ frames: number; blankAtMiddle: number; blankAtEnd: number }> {
  const fling = (to: 'middle' | 'end') =>
    page.evaluate(
      (goal) =>
        new Promise<number>((resolve) => {
          const grid = document.querySelector('[data-bench-grid]') as HTMLElement;
          let frames = 0;
          const step = () => {
            const end = grid.scrollHeight - grid.clientHeight;
            const stop = goal === 'end' ? end : end / 2;
            frames += 1;
            if (grid.scrollTop >= stop - 1 || frames > 4000) return resolve(frames);
            grid.scrollTop = Math.min(stop, grid.scrollTop + 2400);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      to,
    );

  const blank = () =>
    page.evaluate(() => {
      const grid = document.querySelector('[data-bench-grid]') as HTMLElement;
      const box = grid.getBoundingClientRect();
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, innerHeight);
      const columns = [box.left + box.width * 0.25, box.left + box.width * 0.75];
      const isCard = (x: number, y: number) =>
        !!document.elementFromPoint(x, y)?.closest('[role="button"][aria-label]');
      // Gutters and the grid's padding are well under 60 px; a longer empty band is a blank.
      let bands = 0;
      let run = 0;
      for (let y = top + 2; y < bottom - 2; y += 4) {
        if (columns.some((x) => isCard(x, y))) run = 0;
        else if ((run += 4) === 60) bands += 1;
      }
      return bands;
    });

  const settle = () => page.waitForTimeout(1500);
  let frames = await fling('middle');
  await settle();
  const blankAtMiddle = await blank();
  frames += await fling('end');
  await settle();
  const blankAtEnd = await blank();
  return { frames, blankAtMiddle, blankAtEnd };
}

// ---- typing

/**
 * Presses keys in the search field of each page, one key on each in turn, so the pages meet the
 * machine in the same state; each gets a key every `gapMs` (under the search pause, so no search
 * starts). Gives per page and key the time from the key press to the frame after the character
 * was handled, and the DOM changes inside the page's marked grid meanwhile.
 */
export async function typingInTurn(
  pages: Page[],
  text: string,
  gapMs = 120,
): Promise<{ median: number; samples: number[]; gridMutations: number | null }[]> {
  for (const page of pages) {
    await page.locator('input').first().click();
    await page.evaluate(() => {
      const w = window as unknown as { __lat: number[]; __mut: number; __obs?: MutationObserver };
      w.__lat = [];
      w.__mut = 0;
      const field = document.querySelector('input')!;
      field.addEventListener(
        'keydown',
        (event) => {
          const pressed = event.timeStamp;
          const handled = () => {
            field.removeEventListener('input', handled);
            requestAnimationFrame(() =>
              setTimeout(() => w.__lat.push(performance.now() - pressed)),
            );
          };
          field.addEventListener('input', handled);
        },
        true,
      );
      const grid = document.querySelector('[data-bench-grid]');
      if (grid) {
        w.__obs = new MutationObserver((records) => {
          w.__mut += records.length;
        });
        w.__obs.observe(grid, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }
    });
  }
  for (const char of text) {
    for (const page of pages) {
      await page.keyboard.press(char);
      await sleep(gapMs / pages.length);
    }
  }
  await sleep(100);
  const results = [];
  for (const page of pages) {
    const result = await page.evaluate(() => {
      const w = window as unknown as { __lat: number[]; __mut: number; __obs?: MutationObserver };
      w.__obs?.disconnect();
      return { samples: w.__lat, mutations: w.__obs ? w.__mut : null };
    });
    results.push({
      median: median(result.samples),
      samples: result.samples,
      gridMutations: result.mutations,
    });
  }
  return results;
}

// ---- the cart

/** Records when the page writes the stored cart. */
export async function watchCartWrites(context: BrowserContext, stored: string): Promise<void> {
  await context.addInitScript((value) => {
    localStorage.setItem('mlv_cart', value);
    const w = window as unknown as { __writes: number[] };
    w.__writes = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, text: string) {
      if (key === 'mlv_cart') w.__writes.push(performance.now());
      return setItem.call(this, key, text);
    };
  }, stored);
}

/**
 * On the cart screen: presses the first line's "add" stepper `presses` times and gives, per
 * press, the time to the new quantity on screen and to the stored cart written. A text instead
 * when the screen shows no stepper.
 */
export async function cartSteps(
  page: Page,
  addGlyph: string,
  presses = 3,
): Promise<{ updated: number; written: number } | string> {
  const found = await page
    .waitForFunction(
      (glyph) =>
        Array.from(document.querySelectorAll('[role="button"]')).some(
          (button) => button.textContent?.trim() === glyph,
        ),
      addGlyph,
      { timeout: 15_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!found) return 'the cart screen shows no line with a quantity stepper';

  const updated: number[] = [];
  const written: number[] = [];
  for (let i = 0; i < presses; i++) {
    const ready = await page.evaluate((glyph) => {
      const w = window as unknown as {
        __writes: number[];
        __step?: Promise<{ updated: number; written: number } | string>;
      };
      const plus = Array.from(document.querySelectorAll('[role="button"]')).find(
        (button) => button.textContent?.trim() === glyph,
      ) as HTMLElement | undefined;
      if (!plus) return 'the stepper went away';
      // The line's quantity: a digits-only text or field next to the stepper.
      const quantityOf = (box: HTMLElement) => {
        const field = box.querySelector('input');
        if (field && /^\d+$/.test(field.value)) return field.value;
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (/^\d+$/.test(node.textContent?.trim() ?? '')) return node.textContent!.trim();
        }
        return null;
      };
      let line: HTMLElement | null = plus.parentElement;
      while (line && quantityOf(line) === null) line = line.parentElement;
      if (!line) return 'no quantity next to the stepper';
      const box = line;
      const before = quantityOf(box);
      const writes = w.__writes.length;
      plus.setAttribute('data-bench-plus', '');
      w.__step = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          (event) => {
            const pressed = event.timeStamp;
            let shown = 0;
            const watch = () => {
              const now = performance.now();
              if (!shown && quantityOf(box) !== before) shown = now - pressed;
              const write = w.__writes[writes];
              if (shown && write !== undefined) {
                return resolve({ updated: shown, written: write - pressed });
              }
              if (now - pressed > 10_000) {
                return resolve('the quantity or the stored cart did not change');
              }
              requestAnimationFrame(watch);
            };
            requestAnimationFrame(watch);
          },
          { once: true, capture: true },
        );
      });
      return 'ready';
    }, addGlyph);
    if (ready !== 'ready') return ready;
    await page.locator('[data-bench-plus]').first().click();
    const timing = await page.evaluate(
      () =>
        (window as unknown as { __step: Promise<{ updated: number; written: number } | string> })
          .__step,
    );
    await page.evaluate(() =>
      document.querySelector('[data-bench-plus]')?.removeAttribute('data-bench-plus'),
    );
    if (typeof timing === 'string') return timing;
    updated.push(timing.updated);
    written.push(timing.written);
    await sleep(400);
  }
  return { updated: median(updated), written: median(written) };
}
