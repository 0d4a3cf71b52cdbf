// The first screen as the buyer sees it complete: the first card with its text in the theme's own
// faces, the icons drawn and the first row of covers shown; long tasks once the first card is up;
// and a repeat visit, served by the service worker.
import type { Browser, Page } from 'playwright-core';

import { SLOW, VIEWPORT, median, type Target } from './browser';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type CompleteSpec = {
  /** The covers of the first row of cards. */
  coverUrls: string[];
  /** A glyph the first screen draws from the icon face. */
  iconGlyph: string;
};

/** Times after navigation start, taken at the frames where each part was first drawn. */
export type Complete = {
  completeMs: number;
  facesMs: number;
  iconsMs: number;
  coversMs: number;
  /** The families the first screen's visible text names first. */
  families: string[];
};

/**
 * Watches the page frame by frame, from a first card drawn, until the first screen is complete:
 * every family its visible text names first has a loaded face that covers its letters, the icon
 * face is loaded and draws the glyph, and the first row's covers are loaded.
 */
export async function waitComplete(
  page: Page,
  target: Target,
  spec: CompleteSpec,
  timeoutMs: number,
): Promise<Complete> {
  const handle = await page.waitForFunction(
    ({ selector, covers, glyph }) => {
      const w = window as unknown as {
        __complete?: { families: string[]; faces?: number; icons?: number; covers?: number };
      };
      const card = document.querySelector(selector);
      if (!card) return false;
      if (!w.__complete) {
        // The families named first by the text in view, read once the first card is there.
        const families = new Set<string>();
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          if (!element || !node.textContent?.trim()) continue;
          const box = element.getBoundingClientRect();
          // Text drawn for screen readers only (a 1×1 clipped box) is not seen.
          if (box.width <= 1 || box.height <= 1 || box.bottom < 0 || box.top > innerHeight)
            continue;
          const first = getComputedStyle(element).fontFamily.split(',')[0].trim();
          const name = first.replace(/^["']|["']$/g, '');
          if (name !== 'ionicons') families.add(name);
        }
        w.__complete = { families: [...families] };
      }
      const state = w.__complete;
      const now = performance.now();
      const loaded = (family: string) => {
        let any = false;
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === family && face.status === 'loaded') any = true;
        });
        return any && document.fonts.check(`16px "${family}"`, 'Aa');
      };
      if (state.faces === undefined && state.families.every(loaded)) state.faces = now;
      if (
        state.icons === undefined &&
        loaded('ionicons') &&
        document.fonts.check('16px ionicons', glyph)
      ) {
        state.icons = now;
      }
      if (state.covers === undefined) {
        const images = Array.from(document.images);
        const shown = covers.every((url) =>
          images.some((image) => image.src === url && image.complete && image.naturalWidth > 0),
        );
        if (shown) state.covers = now;
      }
      if (state.faces === undefined || state.icons === undefined || state.covers === undefined) {
        return false;
      }
      return {
        completeMs: Math.max(state.faces, state.icons, state.covers),
        facesMs: state.faces,
        iconsMs: state.icons,
        coversMs: state.covers,
        families: state.families,
      };
    },
    { selector: target.selector, covers: spec.coverUrls, glyph: spec.iconGlyph },
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as Complete;
}

/** Long tasks of the page after `afterMs`, as the browser reports them. */
export async function longTasksAfter(page: Page, afterMs: number): Promise<number[]> {
  return page.evaluate(
    (after) =>
      ((window as unknown as { __longTasks?: [number, number][] }).__longTasks ?? [])
        .filter(([start]) => start >= after)
        .map(([, duration]) => duration),
    afterMs,
  );
}

/** Records the page's long tasks from its very start (add to a context before its pages open). */
export const LONG_TASK_RECORDER = `
window.__longTasks = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
} catch (e) {}
`;

export type RepeatVisit = { firstMs: number; controlled: boolean };

/**
 * A visit once the first one is complete and its service worker has taken its copies: the first
 * page is opened at full speed, then closed, and the next opened on the slow line. The second
 * visit is timed to the target's first frame in view.
 */
export async function repeatVisit(
  browser: Browser,
  url: string,
  target: Target,
  timeoutMs = 60_000,
): Promise<RepeatVisit> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'load' });
    // In the page: the worker ready, active and its copies taken (polled, as the page sees them).
    await first.evaluate(
      (limit) =>
        new Promise<void>((resolve, reject) => {
          const end = performance.now() + limit;
          const check = async () => {
            const registration = await navigator.serviceWorker?.getRegistration();
            if (registration?.active?.state === 'activated' && (await caches.keys()).length > 0) {
              return resolve();
            }
            if (performance.now() > end) return reject(new Error('no service worker took over'));
            setTimeout(() => void check(), 250);
          };
          void check();
        }),
      timeoutMs,
    );
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const drawn = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.top < innerHeight && box.bottom > 0 ? performance.now() : false;
      },
      target.selector,
      { polling: 'raf', timeout: timeoutMs },
    );
    const firstMs = (await drawn.jsonValue()) as number;
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    return { firstMs, controlled };
  } finally {
    await context.close();
  }
}

/** `runs` repeat visits, each from a fresh context; the median and whether all were served. */
export async function repeatVisits(
  browser: Browser,
  url: string,
  target: Target,
  runs: number,
): Promise<{ median: number; runs: number[]; controlled: number }> {
  const visits: RepeatVisit[] = [];
  for (let i = 0; i < runs; i++) visits.push(await repeatVisit(browser, url, target));
  return {
    median: median(visits.map((visit) => visit.firstMs)),
    runs: visits.map((visit) => visit.firstMs),
    controlled: visits.filter((visit) => visit.controlled).length,
  };
}

export type FirstPaint = {
  /** Navigation start to the first contentful paint. */
  fcpMs: number;
  /** The start screen's line painted in that same frame (so the logo before it too). */
  lineInFrame: boolean;
  /** The line's paint, when the page has one. */
  lineMs: number | null;
};

// The first contentful paint and the paint of the start screen's line, as the page reports them
// (paint and Element Timing, both at the frame's presentation), recorded from the page's start.
const PAINT_RECORDER = `
window.__paints = { fcp: null, line: null };
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__paints.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'mlv-start-line' && window.__paints.line === null) {
        window.__paints.line = entry.renderTime || entry.startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
} catch (e) {}
`;

/**
 * A first visit on the slow line, timed to its first contentful paint. The start screen's line
 * stands after the logo in the page and the logo is inline outlines, which need nothing more to
 * draw: the line painted in the first contentful frame means the whole logo was parsed, and so
 * drawn, in that frame too. The page is checked to hold them in that order.
 */
export async function firstPaint(
  browser: Browser,
  url: string,
  timeoutMs = 60_000,
): Promise<FirstPaint> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: PAINT_RECORDER });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const handle = await page.waitForFunction(
      () => {
        const paints = (
          window as unknown as { __paints?: { fcp: number | null; line: number | null } }
        ).__paints;
        if (!paints || paints.fcp === null) return false;
        // A page with a start screen reports its line; give the observer the frame it was in.
        const line = document.querySelector('[elementtiming="mlv-start-line"]');
        if (line && paints.line === null && performance.now() < paints.fcp + 1000) return false;
        const logo = line?.parentElement?.querySelector('svg');
        const ordered =
          !!logo &&
          !!line &&
          !!(logo.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING) &&
          !logo.querySelector('image, use, foreignObject');
        return { fcp: paints.fcp, line: paints.line, ordered };
      },
      undefined,
      { polling: 'raf', timeout: timeoutMs },
    );
    const { fcp, line, ordered } = (await handle.jsonValue()) as {
      fcp: number;
      line: number | null;
      ordered: boolean;
    };
    // One frame: the same presentation time, give or take the timers' rounding.
    const lineInFrame = ordered && line !== null && Math.abs(line - fcp) < 1;
    return { fcpMs: fcp, lineInFrame, lineMs: line };
  } finally {
    await context.close();
  }
}

/** `runs` first visits on the slow line, each in a fresh context. */
export async function firstPaints(
  browser: Browser,
  url: string,
  runs: number,
): Promise<{ median: number; runs: FirstPaint[] }> {
  const paints: FirstPaint[] = [];
  for (let i = 0; i < runs; i++) paints.push(await firstPaint(browser, url));
  return { median: median(paints.map((paint) => paint.fcpMs)), runs: paints };
}

/** The characters the page's store of kept reads holds (IndexedDB), its index included. */
export function storedChars(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('mlv_kept', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const all = open.result.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve(
              (all.result as unknown[]).reduce<number>(
                (sum, value) => sum + (typeof value === 'string' ? value.length : 0),
                0,
              ),
            );
          };
          all.onerror = () => resolve(0);
        };
      }),
  );
}

/** Waits until the page's store names a kept book list (its writes are gathered a second). */
async function listKept(page: Page, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const kept = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('mlv_kept', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('entries');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const get = open.result.transaction('entries').objectStore('entries').get('mlv_kept');
            get.onsuccess = () => {
              open.result.close();
              resolve(typeof get.result === 'string' && get.result.includes('[\\"books\\"'));
            };
            get.onerror = () => resolve(false);
          };
        }),
    );
    if (kept) return;
    if (Date.now() > end) throw new Error('the store never kept a book list');
    await sleep(250);
  }
}

export type KeptVisit = { firstMs: number; chars: number; controlled: boolean };

/**
 * A returning visit with the shop unreachable: the first visit, at full speed, leaves the
 * catalogue in the store and the page with the service worker; then every API request of the
 * demo server (at `origin`) is dropped and the next visit, on the slow line, is timed to the
 * target (a card drawn from the store). `chars` is what the first visit stored.
 */
export async function keptVisit(
  browser: Browser,
  url: string,
  origin: string,
  target: Target,
  timeoutMs = 60_000,
): Promise<KeptVisit> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const faults = `${origin}/__test/faults`;
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const first = await context.newPage();
    await first.goto(url, { waitUntil: 'load' });
    const workerBy = Date.now() + timeoutMs;
    while (
      !(await first.evaluate(
        async () =>
          (await navigator.serviceWorker?.getRegistration())?.active?.state === 'activated',
      ))
    ) {
      if (Date.now() > workerBy) throw new Error('no service worker took over');
      await sleep(250);
    }
    await listKept(first, timeoutMs);
    const chars = await storedChars(first);
    await first.close();

    await fetch(faults, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api', mode: 'drop' }),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const drawn = await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.top < innerHeight && box.bottom > 0 ? performance.now() : false;
      },
      target.selector,
      { polling: 'raf', timeout: timeoutMs },
    );
    const firstMs = (await drawn.jsonValue()) as number;
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller);
    return { firstMs, chars, controlled };
  } finally {
    await fetch(faults, { method: 'DELETE' }).catch(() => undefined);
    await context.close();
  }
}

/**
 * The longest task a store write causes after a tap: the first screen settled and its own write
 * made, a card is pressed (a book opened, which the store then keeps) and the page's long tasks
 * of the next 3 s are read: 0 when there was none (no task over 50 ms). `chars` is what the
 * store held before the tap.
 */
export async function storeWriteAfterTap(
  browser: Browser,
  url: string,
  target: Target,
  timeoutMs = 60_000,
): Promise<{ longestMs: number; chars: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript({ content: LONG_TASK_RECORDER });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(target.selector).first().waitFor({ timeout: timeoutMs });
    await listKept(page, timeoutMs);
    await page.waitForTimeout(2000);
    const chars = await storedChars(page);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.locator(target.selector).first().click();
    await page.waitForTimeout(3000);
    const tasks = await longTasksAfter(page, tappedAt);
    return { longestMs: tasks.length === 0 ? 0 : Math.max(...tasks), chars };
  } finally {
    await context.close();
  }
}
