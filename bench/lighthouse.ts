// Lighthouse (its default mobile profile: a mid-range phone, simulated 4G and a 4× slower CPU)
// against Debian's chromium, launched by chrome-launcher with the benchmark's flags.
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { median } from './browser';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof CATEGORIES)[number];

export type LighthouseRun = {
  scores: Record<Category, number>;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** Scored audits that did not pass, by category, with what they say. */
  failed: Record<Category, string[]>;
};

// Loaded as ES modules: Lighthouse ships no CommonJS.
type LighthouseModule = {
  default: (
    url: string,
    flags: Record<string, unknown>,
  ) => Promise<{ lhr: LighthouseResult } | undefined>;
};
type ChromeLauncher = {
  launch: (options: { chromePath: string; chromeFlags: string[] }) => Promise<{
    port: number;
    kill: () => Promise<void>;
  }>;
};
type LighthouseResult = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; displayValue?: string; title: string }
  >;
  runtimeError?: { code: string; message: string };
};

const importEsm = new Function('name', 'return import(name)') as <T>(name: string) => Promise<T>;

/** One Lighthouse run of `url` in a chromium of its own. */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const [{ default: lighthouse }, launcher] = await Promise.all([
    importEsm<LighthouseModule>('lighthouse'),
    importEsm<ChromeLauncher>('chrome-launcher'),
  ]);
  // The sandbox needs a user namespace these machines may not grant (Playwright drops it too).
  const chrome = await launcher.launch({
    chromePath: findChromium(),
    chromeFlags: [...CHROMIUM_ARGS, '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const metric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id} for ${url}`);
      return value;
    };
    const scores = {} as Record<Category, number>;
    const failed = {} as Record<Category, string[]>;
    for (const category of CATEGORIES) {
      const { score, auditRefs } = lhr.categories[category];
      scores[category] = Math.round((score ?? 0) * 100);
      failed[category] = auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ id: ref.id, audit: lhr.audits[ref.id] }))
        .filter(({ audit }) => audit && audit.score !== null && audit.score < 0.9)
        .map(({ id, audit }) => `${id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    }
    return {
      scores,
      fcpMs: metric('first-contentful-paint'),
      lcpMs: metric('largest-contentful-paint'),
      tbtMs: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      speedIndexMs: metric('speed-index'),
      failed,
    };
  } finally {
    await chrome.kill();
  }
}

export type LighthouseMedian = Omit<LighthouseRun, 'failed'> & {
  runs: LighthouseRun[];
  /** Failed audits seen in any run, with the number of runs that saw them. */
  failed: Record<Category, string[]>;
};

/** The median of each score and metric over the runs (each taken on its own). */
export function medianOf(runs: LighthouseRun[]): LighthouseMedian {
  const scores = {} as Record<Category, number>;
  const failed = {} as Record<Category, string[]>;
  for (const category of CATEGORIES) {
    scores[category] = median(runs.map((run) => run.scores[category]));
    const counts = new Map<string, number>();
    for (const run of runs) {
      for (const audit of run.failed[category]) {
        const id = audit.replace(/ \(.*$/, '');
        counts.set(id, (counts.get(id) ?? 0) + 1);
      }
    }
    failed[category] = [...counts].map(([id, n]) => `${id} ${n}/${runs.length}`);
  }
  const of = (pick: (run: LighthouseRun) => number) => median(runs.map(pick));
  return {
    scores,
    fcpMs: of((run) => run.fcpMs),
    lcpMs: of((run) => run.lcpMs),
    tbtMs: of((run) => run.tbtMs),
    cls: of((run) => run.cls),
    speedIndexMs: of((run) => run.speedIndexMs),
    runs,
    failed,
  };
}

/** Runs of the pages taken in turn, so a machine that drifts weighs on each alike. */
export async function lighthouseInTurn(urls: string[], runs: number): Promise<LighthouseMedian[]> {
  const results = urls.map(() => [] as LighthouseRun[]);
  for (let round = 0; round < runs; round++) {
    const order = urls.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) results[i].push(await lighthouseRun(urls[i]));
  }
  return results.map(medianOf);
}
