// Taps on a phone's CPU: how long the browser takes to answer a tap (Event Timing, the longest
// event of the tap) and when the screen it leads to is fully shown, with the CPU four times slower.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { VIEWPORT, median } from './browser';
import { LONG_TASK_RECORDER } from './firstScreen';

export const TAP_SLOWDOWN = 4;
const WRITES_WATCHED_MS = 2500;

/** Records the page's input events of 16 ms or more (Event Timing's floor) from its start. */
export const EVENT_RECORDER = `
window.__events = [];
// A long cart's covers and book reads overflow the default 250 resource entries.
performance.setResourceTimingBufferSize(5000);
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__events.push([
        entry.name,
        entry.startTime,
        entry.duration,
        entry.processingStart,
        entry.processingEnd,
      ]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
} catch (e) {}
`;

/**
 * Records each write of the stored cart (localStorage) and of the kept reads (IndexedDB's put) as
 * [store, start, duration], so a long task can be told to hold one.
 */
export const WRITE_RECORDER = `
window.__writes = [];
(() => {
  const record = (store, run) => {
    const at = performance.now();
    try {
      return run();
    } finally {
      window.__writes.push([store, at, performance.now() - at]);
    }
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    return key === 'mlv_cart'
      ? record('cart', () => setItem.call(this, key, value))
      : setItem.call(this, key, value);
  };
  if (typeof IDBObjectStore !== 'undefined') {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args) {
      return record('kept', () => put.apply(this, args));
    };
  }
})();
`;

export type TapTiming = {
  /** The longest event of the tap (Event Timing rounds to 8 ms; under 16 ms reads as 16). */
  eventMs: number;
  /** From the tap to its screen's final content painted and no long task for a second after. */
  shownMs: number;
  /** From the tap to its screen's final content painted (without the quiet second). */
  paintedMs: number;
  /** The long tasks from the tap until the screen was shown. */
  longTasks: number[];
  /** The longest long task of the 2.5 s after the tap (or until quiet) that wrote the stored cart. */
  cartWriteTaskMs: number;
  /** The same for the kept reads (0: none did). */
  keptWriteTaskMs: number;
  /** Writes of the stored cart and of the kept reads in the 2.5 s after the tap (or until quiet). */
  cartWrites: number;
  keptWrites: number;
  /** The longest stretch of the kept reads' puts made one right after the other (one task's). */
  keptPutsMs: number;
  /** The stored cart was written inside the tap's own event handlers. */
  cartWrittenInTap: boolean;
};

export type TapSpec = {
  name: string;
  /** Brings the page to the state before the tap (after a fresh load when `fresh`). */
  prepare?: (page: Page) => Promise<void>;
  /** What is tapped. */
  target: (page: Page) => Promise<Locator | { x: number; y: number }>;
  /** Instead of a tap on `target` (once visible): a key press, say. */
  act?: (page: Page, target: Locator | { x: number; y: number }) => Promise<void>;
  /** True once the tap's screen shows its final content (evaluated in the page each frame). */
  shown: (page: Page, before: unknown) => Promise<void>;
  /** Read before the tap, handed to `shown`. */
  before?: (page: Page) => Promise<unknown>;
};

// A tap's events, and a key's.
const TAP_EVENTS = new Set([
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'input',
]);

type Recorded = {
  __events: [string, number, number, number, number][];
  __longTasks: [number, number][];
  __writes?: [string, number, number][];
};

/** Writes less than a millisecond apart were made by one task: the longest such stretch. */
function longestStretch(writes: [string, number, number][]): number {
  let longest = 0;
  let from = -Infinity;
  let end = -Infinity;
  for (const [, at, duration] of [...writes].sort((x, y) => x[1] - y[1])) {
    if (at - end >= 1) from = at;
    end = at + duration;
    longest = Math.max(longest, end - from);
  }
  return longest;
}

/**
 * Taps `target` once and times it. The page must have been opened in a context made by
 * `tapContext` (both recorders installed).
 */
export async function timeTap(page: Page, spec: TapSpec): Promise<TapTiming> {
  const before = spec.before ? await spec.before(page) : undefined;
  const target = await spec.target(page);
  let point = 'waitFor' in target ? null : target;
  if ('waitFor' in target) {
    await target.waitFor({ state: 'visible', timeout: 30_000 });
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (box) point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  const tappedAt = await page.evaluate(() => performance.now());
  // At the target's point, not with the locator's click: that one checks what the pointer hits
  // from inside the page's own pointer events, which on a long page costs more than the tap.
  if (spec.act) await spec.act(page, target);
  else if (point) await page.mouse.click(point.x, point.y);
  else if ('waitFor' in target) await target.click();
  await spec.shown(page, before);
  const shownAt = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  // Quiet: a second without a long task starting or running.
  const quietAt = await page.evaluate(
    ({ from }) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __longTasks: [number, number][] };
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          const lastEnd = Math.max(
            from,
            ...w.__longTasks.map(([start, duration]) => start + duration),
          );
          if (now - lastEnd >= 1000 || now - started > 20_000) resolve(lastEnd);
          else setTimeout(check, 100);
        };
        check();
      }),
    { from: shownAt },
  );
  // The writes a tap leads to may wait for a moment (the kept reads gather theirs for a second):
  // they are watched a while longer than the screen.
  const watchedTo = Math.max(quietAt, tappedAt + WRITES_WATCHED_MS);
  await page.waitForFunction((until) => performance.now() >= until, watchedTo, { polling: 100 });
  const { events, tasks, writes } = await page.evaluate((after) => {
    const w = window as unknown as Recorded;
    return {
      events: w.__events.filter(([, start]) => start >= after),
      tasks: w.__longTasks.filter(([start]) => start >= after),
      writes: (w.__writes ?? []).filter(([, start]) => start >= after),
    };
  }, tappedAt);
  const ofTap = events.filter(([name]) => TAP_EVENTS.has(name));
  const start = ofTap.length ? Math.min(...ofTap.map(([, at]) => at)) : tappedAt;
  const held = tasks.filter(([at]) => at <= quietAt);
  const writeTask = (store: string) =>
    Math.max(
      0,
      ...tasks
        .filter(([at]) => at <= watchedTo)
        .filter(([at, duration]) =>
          writes.some(([kind, w]) => kind === store && w >= at && w <= at + duration),
        )
        .map(([, duration]) => duration),
    );
  return {
    eventMs: ofTap.length ? Math.max(...ofTap.map(([, , duration]) => duration)) : 16,
    shownMs: Math.max(shownAt, quietAt) - start,
    paintedMs: shownAt - start,
    longTasks: held.map(([, duration]) => duration),
    cartWrites: writes.filter(([kind, at]) => kind === 'cart' && at <= watchedTo).length,
    keptWrites: writes.filter(([kind, at]) => kind === 'kept' && at <= watchedTo).length,
    keptPutsMs: longestStretch(writes.filter(([kind, at]) => kind === 'kept' && at <= watchedTo)),
    cartWriteTaskMs: writeTask('cart'),
    keptWriteTaskMs: writeTask('kept'),
    cartWrittenInTap: writes.some(
      ([kind, at]) => kind === 'cart' && ofTap.some(([, , , from, to]) => at >= from && at <= to),
    ),
  };
}

/** A context at the phone's size with both recorders, its storage seeded by `setup`. */
export async function tapContext(
  browser: Browser,
  setup?: (context: BrowserContext) => Promise<void>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript({ content: LONG_TASK_RECORDER });
  await context.addInitScript({ content: EVENT_RECORDER });
  await context.addInitScript({ content: WRITE_RECORDER });
  if (setup) await setup(context);
  return context;
}

export async function slowDown(page: Page, rate = TAP_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export type TapMedian = {
  name: string;
  eventMs: number;
  shownMs: number;
  paintedMs: number;
  runs: TapTiming[];
};

/**
 * The tap `runs` times, each on a page freshly opened at `url` and brought to its state by
 * `prepare` at full speed, then slowed down for the tap.
 */
export async function tapMedian(
  browser: Browser,
  url: string,
  spec: TapSpec,
  runs: number,
  setup?: (context: BrowserContext) => Promise<void>,
): Promise<TapMedian> {
  const timings: TapTiming[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await tapContext(browser, setup);
    try {
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      if (spec.prepare) await spec.prepare(page);
      await page.waitForTimeout(500);
      await slowDown(page);
      timings.push(await timeTap(page, spec));
    } finally {
      await context.close();
    }
  }
  return {
    name: spec.name,
    eventMs: median(timings.map((timing) => timing.eventMs)),
    shownMs: median(timings.map((timing) => timing.shownMs)),
    paintedMs: median(timings.map((timing) => timing.paintedMs)),
    runs: timings,
  };
}

/** Single taps taken apart, as one median. */
export function mergedRuns(taken: TapMedian[]): TapMedian {
  const timings = taken.flatMap((one) => one.runs);
  return {
    name: taken[0].name,
    eventMs: median(timings.map((timing) => timing.eventMs)),
    shownMs: median(timings.map((timing) => timing.shownMs)),
    paintedMs: median(timings.map((timing) => timing.paintedMs)),
    runs: timings,
  };
}

/** A point of the page where a tap meets nothing that takes it (a no-op tap). */
export async function blankSpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.evaluate(() => {
    const takes = (element: Element | null) =>
      !!element?.closest('a,button,input,textarea,select,[role="button"],[role="tab"],[tabindex]');
    for (let y = 140; y < innerHeight - 120; y += 12) {
      for (let x = 8; x < innerWidth; x += 24) {
        const element = document.elementFromPoint(x, y);
        if (element && !takes(element) && element !== document.documentElement) return { x, y };
      }
    }
    return null;
  });
  if (!spot) throw new Error('no blank spot to tap');
  return spot;
}
