// Taps on a phone's CPU: how long the browser takes to answer a tap (Event Timing, the longest
// event of the tap) and when the screen it leads to is fully shown, with the CPU four times slower.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { VIEWPORT, median } from './browser';
import { LONG_TASK_RECORDER } from './firstScreen';

export const TAP_SLOWDOWN = 4;

/** Records the page's input events of 16 ms or more (Event Timing's floor) from its start. */
export const EVENT_RECORDER = `
window.__events = [];
// A long cart's covers and book reads overflow the default 250 resource entries.
performance.setResourceTimingBufferSize(5000);
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__events.push([entry.name, entry.startTime, entry.duration]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
} catch (e) {}
`;

export type TapTiming = {
  /** The longest event of the tap (Event Timing rounds to 8 ms; under 16 ms reads as 16). */
  eventMs: number;
  /** From the tap to its screen's final content painted and no long task for a second after. */
  shownMs: number;
  /** The long tasks from the tap until the screen was shown. */
  longTasks: number[];
};

export type TapSpec = {
  name: string;
  /** Brings the page to the state before the tap (after a fresh load when `fresh`). */
  prepare?: (page: Page) => Promise<void>;
  /** What is tapped. */
  target: (page: Page) => Promise<Locator | { x: number; y: number }>;
  /** True once the tap's screen shows its final content (evaluated in the page each frame). */
  shown: (page: Page, before: unknown) => Promise<void>;
  /** Read before the tap, handed to `shown`. */
  before?: (page: Page) => Promise<unknown>;
};

const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);

/**
 * Taps `target` once and times it. The page must have been opened in a context made by
 * `tapContext` (both recorders installed).
 */
export async function timeTap(page: Page, spec: TapSpec): Promise<TapTiming> {
  const before = spec.before ? await spec.before(page) : undefined;
  const target = await spec.target(page);
  if ('waitFor' in target) await target.waitFor({ state: 'visible', timeout: 30_000 });
  const tappedAt = await page.evaluate(() => performance.now());
  if ('waitFor' in target) await target.click();
  else await page.mouse.click(target.x, target.y);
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
  const { events, tasks } = await page.evaluate((after) => {
    const w = window as unknown as {
      __events: [string, number, number][];
      __longTasks: [number, number][];
    };
    return {
      events: w.__events.filter(([, start]) => start >= after),
      tasks: w.__longTasks.filter(([start]) => start >= after),
    };
  }, tappedAt);
  const ofTap = events.filter(([name]) => TAP_EVENTS.has(name));
  const start = ofTap.length ? Math.min(...ofTap.map(([, at]) => at)) : tappedAt;
  return {
    eventMs: ofTap.length ? Math.max(...ofTap.map(([, , duration]) => duration)) : 16,
    shownMs: Math.max(shownAt, quietAt) - start,
    longTasks: tasks.filter(([at]) => at <= quietAt).map(([, duration]) => duration),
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
