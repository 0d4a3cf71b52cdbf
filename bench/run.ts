// `npm run bench`: what a buyer on a phone waits for and downloads, each figure against a floor
// measured in the same run. Builds the app and the floor app (bench/floor) for the web, serves
// them from the demo server on loopback, and drives Debian's chromium at 390×844. Prints one
// table (Markdown) and writes bench/results/latest.json. Exits non-zero only when something could
// not be measured; a missed goal is printed, not a failure.
//   BENCH_PORT       port of the benchmark's server (default 8817); the floor's is the next one
//   BENCH_DIR        where the exports are built (default $TMPDIR/miralova-bench)
//   BENCH_RUNS       cold loads per fast figure (default 15)
//   BENCH_SLOW_RUNS  cold loads per slow-line figure (default 4)
//   BENCH_LIGHTHOUSE_RUNS  Lighthouse runs of the app and of the floor (default 3)
//   BENCH_ONLY       "server": only the demo server's rows (no build, no browser), written to
//                    bench/results/server.json; "taps": only the taps' rows, written to
//                    bench/results/taps.json
//   BENCH_REUSE      "1": the taps' rows reuse the exports already in BENCH_DIR
//   BENCH_TAP_RUNS   taps per tap figure (default 5)
//   BENCH_AB_DIR     a second export of the app, built for the same BENCH_PORT: each tap is
//                    measured on BENCH_DIR's then on this one, for a paired comparison
//   BENCH_TAPS       only the taps named (beginnings of their names: cart,plus,book,...;
//                    burst for the language switches' requests)
import './webResolution';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';

import { buildServer } from '../server/app';
import { LOOPBACK_TEST_LIMITS } from '../server/limits';
import type { Book } from '../src/api/records';
import { serializeCart, type CartLine } from '../src/cart/cartOps';
import { catalogs } from '../src/i18n/catalogs';
import { gridColumns } from '../src/theme/gridColumns';
import {
  cardOf,
  cartSteps,
  coldLoad,
  launch,
  markGrid,
  SLOW,
  VIEWPORT,
  median,
  mountedCards,
  openBookAndComeBack,
  scrollThrough,
  startTimes,
  alternateStartTimes,
  testIdOf,
  typingInTurn,
  watchCartWrites,
  type Fetched,
} from './browser';
import { exportWeb, scriptSize } from './build';
import { KEPT_CAP_CHARS } from '../src/data/cachePolicy';
import {
  firstPaints,
  keptVisit,
  repeatVisits,
  storeWriteAfterTap,
  type Complete,
  type CompleteSpec,
  type FirstPaint,
} from './firstScreen';
import { lighthouseInTurn, type LighthouseMedian } from './lighthouse';
import { microRows } from './micro';
import { TAP_CPU, languageBurst, tapRows as measureTaps } from './tapRows';
import type { TapTiming } from './taps';
import {
  catalogueUnderLogins,
  catalogueUnderLongSearches,
  healthDuringInvoices,
  uncachedSearches,
} from './serverLoad';

/**
 * The app's origin is fixed when it is exported, so a build in BENCH_DIR belongs to the port it
 * was built for and has to be served on that same port again. The two ports after this one are
 * taken as well: with 8817, the floor uses 8818 and the large catalogue 8819.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8817);
const ORIGIN = `http://127.0.0.1:${PORT}`;
// The floor asks no server for data, so it is served beside the app and their loads alternate:
// both then meet the machine in the same state.
const FLOOR_PORT = PORT + 1;
const FLOOR_ORIGIN = `http://127.0.0.1:${FLOOR_PORT}`;
// A second build of the app, for a server with the large catalogue beside the usual one, so the
// two catalogues' loads alternate too.
const LARGE_PORT = PORT + 2;
const LARGE_ORIGIN = `http://127.0.0.1:${LARGE_PORT}`;
/**
 * A relative BENCH_DIR is resolved against the current directory. Under it, app and floor hold the
 * two main exports, and a full run adds app-large.
 */
const WORK = path.resolve(process.env.BENCH_DIR ?? path.join(os.tmpdir(), 'miralova-bench'));
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 4);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// Loads timed to the first screen complete, on loopback and at four times slower a CPU.
const COMPLETE_RUNS = 5;
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5);
// The taps' catalogue: enough books in stock for a cart of 200 lines.
const TAP_BOOKS = 1000;
const REPEAT_RUNS = 3;
/**
 * Anchored to this script's folder, so results land in the same place whatever directory the
 * benchmark is started from.
 */
const RESULTS = path.join(__dirname, 'results');
/**
 * Number of books seeded for the large catalogue, and also the least the server must list before
 * the comparisons with the usual catalogue are made. A shorter list yields a "not measured" row.
 */
const LARGE = 5000;
// A key press shows at the next frame, so each sample carries up to a frame of chance: enough
// key presses for their median to settle (40 of them).
const TYPED = 'andriamanitra ny fitiavana andriamanitra';
/**
 * Icon name to code point, read from the glyph map of the icon package itself, so the characters
 * looked for in the page follow the installed package rather than a copy kept here.
 */
const GLYPHS = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
) as Record<string, number>;
const ADD_GLYPH = String.fromCodePoint(GLYPHS.add);
// The language button's, in the header of every first screen.
const GLOBE_GLYPH = String.fromCodePoint(GLYPHS['globe-outline']);

/**
 * One line of the printed table. The app and floor cells are finished text with their units, while
 * ratio stays a number for the JSON. A null ratio prints as a dash, and a null met prints as an
 * empty cell, meaning there is no verdict, not a miss.
 */
type Row = {
  measure: string;
  app: string;
  floor: string;
  ratio: number | null;
  goal: string;
  met: boolean | null;
};
/**
 * Shared by the functions below and appended to in the order the table prints. Callers that judge
 * a goal themselves change the last entry right after row(), so nothing may be pushed between the
 * two steps.
 */
const rows: Row[] = [];
const notes: string[] = [];

/**
 * Adds one line and judges it by ratio alone: with max 1.35, a ratio of 1.20 is met and 1.40 is
 * missed. Without max, or with a null ratio, met stays null. Goals on absolute values either pass
 * the value divided by its limit with a max of 1, or leave max out and set met on the new row
 * afterwards.
 */
function row(
  measure: string,
  app: string,
  floor: string,
  ratio: number | null,
  goal: string,
  max?: number,
) {
  rows.push({
    measure,
    app,
    floor,
    ratio,
    goal,
    met: max === undefined || ratio === null ? null : ratio <= max,
  });
}

/**
 * Divides by 1024. It also formats the store's size, which is counted in characters, so there "KB"
 * stands for 1024 characters.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
/**
 * Progress goes to stderr, which leaves stdout holding just the report, so it can be redirected
 * into a Markdown file.
 */
const log = (text: string) => process.stderr.write(`${text}\n`);

/**
 * Starts a server that keeps its data in memory, so each call begins from freshly seeded books.
 * Leaving seedBooks out gives the server's usual catalogue. The test controls are needed later,
 * when a fault is set through /__test/faults. The loopback limits are spread last, so they win
 * over a setting of the same name above them.
 */
async function serve(webDir: string, seedBooks?: number, port = PORT): Promise<FastifyInstance> {
  const app = await buildServer({
    dataDir: ':memory:',
    testControls: true,
    webDir,
    // Measured as a buyer meets a server that has been up a while: its export already compressed.
    packWebExportFirst: true,
    scryptCost: 1024,
    seedBooks,
    ...LOOPBACK_TEST_LIMITS,
  });
  // Resolves once the port is bound, so callers may load pages at once. The caller owns the
  // returned server and has to close it before serving on the same port again, or the second
  // listen fails with the address in use.
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

/**
 * Reads the list from the running server rather than from the seed, so the titles and covers the
 * browser steps look for are the ones this server sends, in its own order.
 */
async function books(origin = ORIGIN): Promise<Book[]> {
  const response = await fetch(`${origin}/api/books`, { headers: { Accept: 'application/json' } });
  const body = (await response.json()) as { data?: Book[] };
  // An error body or an unexpected shape stops the run here, instead of surfacing later as a card
  // that never appears.
  if (!Array.isArray(body.data)) throw new Error('GET /api/books gave no data array');
  return body.data;
}

/** Median time the server takes to answer the opening book list, seen from this process. */
async function answerTime(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 6; i++) {
    const start = performance.now();
    const response = await fetch(`${ORIGIN}/api/books?q=`, {
      headers: { Accept: 'application/json' },
    });
    // The body is read to its end before the clock stops, so the time covers the transfer of the
    // list and not just the arrival of its headers.
    await response.arrayBuffer();
    // The first of the six requests is a warm-up and is dropped, which leaves five samples, and
    // the median is the third fastest.
    if (i > 0) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Adds up the sizes of the responses, limited to the given kinds when there are any. An empty
 * selection gives zeros rather than an error.
 */
function sum(fetched: Fetched[], kinds?: string[]) {
  const chosen = kinds ? fetched.filter((entry) => kinds.includes(entry.kind)) : fetched;
  return {
    gzip: chosen.reduce((n, entry) => n + entry.gzip, 0),
    wire: chosen.reduce((n, entry) => n + entry.wire, 0),
    count: chosen.length,
  };
}

/** The page's own start screen: its first frame on the slow line, with the logo and the line. */
function startScreenRow(
  app: { median: number; runs: FirstPaint[] },
  floor: { median: number; runs: FirstPaint[] },
) {
  const withLine = app.runs.filter((paint) => paint.lineInFrame).length;
  row(
    `first visit, slow line: first contentful paint, the start screen's logo and line in that frame / floor's, median of ${app.runs.length}`,
    `${s(app.median)} (logo and line in it: ${withLine}/${app.runs.length})`,
    s(floor.median),
    app.median / floor.median,
    '≤ 1.0 s, logo and line in it',
  );
  // The goal is an absolute second plus a condition on the frame, so the verdict is set by hand
  // and the ratio to the floor is for information. A median of 900 ms with the line in 3 of 4 runs
  // is still a miss.
  rows[rows.length - 1].met = app.median <= 1000 && withLine === app.runs.length;
}

/**
 * Turns the loads gathered in main into rows. slowFetched and slowFaces must come from the same
 * load, because the end times of the one are compared with the face time of the other.
 */
function firstScreenRows(m: {
  appComplete: Complete[];
  floorFast: number;
  slowCompletes: Complete[];
  floorSlow: number;
  slowFetched: Fetched[];
  slowFaces: Complete | undefined;
  repeat: { median: number; runs: number[]; controlled: number };
  longTasks: Record<1 | 4, number[]>;
}) {
  const fast = median(m.appComplete.map((c) => c.completeMs));
  // Each part is a median over the loads on its own, so the three figures may come from different
  // loads.
  const parts = (list: Complete[]) =>
    `faces ${ms(median(list.map((c) => c.facesMs)))}, icons ${ms(median(list.map((c) => c.iconsMs)))}, covers ${ms(median(list.map((c) => c.coversMs)))}`;
  row(
    `first screen complete (first card, its faces, icons, first row of covers) / floor's text, loopback, median of ${m.appComplete.length}`,
    `${ms(fast)} (${parts(m.appComplete)})`,
    ms(m.floorFast),
    fast / m.floorFast,
    '—',
  );
  const slow = median(m.slowCompletes.map((c) => c.completeMs));
  const slowParts = (list: Complete[]) =>
    `faces ${s(median(list.map((c) => c.facesMs)))}, icons ${s(median(list.map((c) => c.iconsMs)))}, covers ${s(median(list.map((c) => c.coversMs)))}`;
  row(
    `same, slow line, median of ${m.slowCompletes.length}`,
    `${s(slow)} (${slowParts(m.slowCompletes)})`,
    s(m.floorSlow),
    slow / m.floorSlow,
    '—',
  );
  // The first card as it comes on the slow line: with its icons and the first row's covers, its
  // text in the device's sans until the faces follow (their own goal below).
  const card = median(m.slowCompletes.map((c) => Math.max(c.iconsMs, c.coversMs)));
  row(
    `slow line: first card with its icons and the first row of covers / floor's text, median of ${m.slowCompletes.length}`,
    s(card),
    s(m.floorSlow),
    card / m.floorSlow,
    '≤ 1.3',
    1.3,
  );
  // What the faces could not beat on this line: every byte that came before them, at the line's
  // rate, and three round trips (the page, the data, the face).
  if (m.slowFaces) {
    // Keeps the responses that had finished by the moment the faces were applied. One still
    // running, or one that never completed, did not have to arrive first and would inflate the
    // budget.
    const before = m.slowFetched.filter(
      (entry) => entry.done && entry.endMs <= m.slowFaces!.facesMs,
    );
    const bytes = before.reduce((n, entry) => n + entry.wire, 0);
    // The throughput is in bytes per second, so both sides are turned into bits and the result
    // into milliseconds. At 50,000 bytes per second and 400 ms latency, 100,000 bytes give 2,000
    // ms, and three round trips add 1,200 ms, for a budget of 3,200 ms.
    const budget = (bytes * 8 * 1000) / (SLOW.downloadThroughput * 8) + 3 * SLOW.latency;
    row(
      'slow line: text faces applied / the bytes before them at the line’s rate + 3 round trips',
      s(m.slowFaces.facesMs),
      `${s(budget)} (${kb(bytes)} in ${before.length} responses)`,
      m.slowFaces.facesMs / budget,
      '≤ 1',
      1,
    );
  }
  row(
    `repeat visit, slow line: start to first card, median of ${m.repeat.runs.length}`,
    `${s(m.repeat.median)} (served by the service worker: ${m.repeat.controlled}/${m.repeat.runs.length})`,
    '—',
    m.repeat.median / 2500,
    '≤ 2.5 s',
  );
  // The median must be within 2.5 s and the service worker must have served every one of the runs.
  // A fast visit that went around the worker does not count as met.
  rows[rows.length - 1].met =
    m.repeat.median <= 2500 && m.repeat.controlled === m.repeat.runs.length;
  // The quotient passed above was a share of the 2.5 s goal, not a comparison with the floor, so
  // it is cleared and the table shows a dash.
  rows[rows.length - 1].ratio = null;
  // The empty list is handled apart because Math.max of no arguments is -Infinity.
  const tasks = (list: number[]) =>
    list.length ? `${list.length}, longest ${ms(Math.max(...list))}` : '0';
  row(
    `long tasks (≥ 50 ms) from the first card to 2 s after the first screen is complete, ${COMPLETE_RUNS} loads`,
    tasks(m.longTasks[1]),
    '—',
    null,
    '0',
  );
  // The goal applies to the unthrottled loads. The row for the slower CPU that follows is there to
  // be read and gets no verdict.
  rows[rows.length - 1].met = m.longTasks[1].length === 0;
  row(`same, CPU 4× slower, ${COMPLETE_RUNS} loads`, tasks(m.longTasks[4]), '—', null, '—');
}

/**
 * Adds the category scores first and the metrics after them. The goals are absolute limits on the
 * app's own figure, so both helpers overwrite the verdict that row() leaves empty.
 */
function lighthouseRows(app: LighthouseMedian, floor: LighthouseMedian) {
  const n = app.runs.length;
  const score = (
    name: string,
    key: keyof LighthouseMedian['scores'],
    goal: string,
    min: number,
    beatFloor = false,
  ) => {
    const failed = app.failed[key];
    // A floor score of 0 would make the ratio a division by zero, so it becomes null and prints as
    // a dash.
    row(
      `Lighthouse ${name} (mobile), median of ${n}`,
      `${app.scores[key]}${failed.length ? ` (below par: ${failed.join(', ')})` : ''}`,
      String(floor.scores[key]),
      floor.scores[key] ? app.scores[key] / floor.scores[key] : null,
      goal,
    );
    // The minimum is always required, and for performance the floor's score as well. An app at 92
    // beside a floor at 95 passes the 90 but is still reported as missed.
    rows[rows.length - 1].met =
      app.scores[key] >= min && (!beatFloor || app.scores[key] >= floor.scores[key]);
  };
  score('performance', 'performance', '≥ 90, ≥ floor', 90, true);
  score('accessibility', 'accessibility', '100', 100);
  score('best practices', 'best-practices', '≥ 96', 96);
  score('SEO', 'seo', '100', 100);
  const metric = (
    name: string,
    app_: number,
    floor_: number,
    shown: (v: number) => string,
    goal: string,
    max?: number,
  ) => {
    // The floor can measure exactly 0, for instance with no layout shift at all, and then there is
    // no ratio to show. The goal still gets its verdict below, since that depends on the app's
    // value alone.
    row(
      `Lighthouse ${name}, median of ${n}`,
      shown(app_),
      shown(floor_),
      floor_ ? app_ / floor_ : null,
      goal,
    );
    rows[rows.length - 1].met = max === undefined ? null : app_ <= max;
  };
  metric('first contentful paint', app.fcpMs, floor.fcpMs, s, '—');
  metric('largest contentful paint', app.lcpMs, floor.lcpMs, s, '≤ 2.5 s', 2500);
  metric('total blocking time', app.tbtMs, floor.tbtMs, ms, '≤ 200 ms', 200);
  // Shown with three decimals because the goal itself is 0.05, which the rounding used for
  // milliseconds would turn into 0.
  metric('cumulative layout shift', app.cls, floor.cls, (v) => v.toFixed(3), '≤ 0.05', 0.05);
  metric('speed index', app.speedIndexMs, floor.speedIndexMs, s, '—');
}

const fixed = (value: number, digits = 0) => value.toFixed(digits);
// Uncached searches of 5,000 books on the search that folded every book per request (2027-01-04,
// the same machine and row): the figure the index is compared with.
const UNCACHED_BEFORE = { p50: 339, perSecond: 35 };

/** The demo server's rows: each on a server of its own, on the benchmark's port. */
async function serverRows(): Promise<void> {
  // Sign-ins hash off the event loop, so the catalogue keeps answering.
  log('Catalogue latency with and without ten parallel wrong-password sign-ins ...');
  // Binds PORT itself, so no server started by serve() may still be listening there. That holds
  // for the other load measurements in this function too, and is why main runs them after its own
  // servers are closed.
  const { quiet, busy } = await catalogueUnderLogins(PORT);
  // Here the second column is the same server at rest, not the floor app. Going from 10 ms quiet
  // to 18 ms busy gives 1.80, which meets the goal of 2.
  row(
    'catalogue p99 during 10 parallel wrong sign-ins vs quiet (10 clients, 3 s)',
    `${ms(busy.p99)} (${busy.perSecond.toFixed(0)} req/s)`,
    `${ms(quiet.p99)} (${quiet.perSecond.toFixed(0)} req/s)`,
    busy.p99 / quiet.p99,
    '≤ 2',
    2,
  );

  log('Catalogue latency while 20 clients send unique searches of 15,000 characters for 30 s ...');
  const long = await catalogueUnderLongSearches(PORT);
  row(
    'catalogue p99 while 20 clients send unique 15,000-character searches (10 clients, 30 s)',
    `${ms(long.busy.p99)} (${fixed(long.busy.perSecond)} req/s; ${long.searches} searches, ${long.refused} refused as too long)`,
    `${ms(long.quiet.p99)} (${fixed(long.quiet.perSecond)} req/s)`,
    long.busy.p99 / long.quiet.p99,
    '≤ 2',
    2,
  );
  // The ratio is the growth as a share of the 100 MB allowed, so a max of 1 expresses the absolute
  // goal: 60 MB gives 0.60 and is met.
  row(
    "server process's RSS growth during those searches",
    `${fixed(long.rssGrowthMb)} MB`,
    '—',
    long.rssGrowthMb / 100,
    '≤ 100 MB',
    1,
  );

  // The same with searches of any length admitted: what the list cache's bounds hold on their own.
  log('The same with the search length limit lifted ...');
  // Thirty seconds again, with SEARCH_CHARS raised far above the 15,000 characters of each search.
  // The refused count is left out of this row because the searches are meant to be admitted.
  const admitted = await catalogueUnderLongSearches(PORT, 30, { SEARCH_CHARS: '100000' });
  row(
    'the same, searches of any length admitted (SEARCH_CHARS=100000)',
    `${ms(admitted.busy.p99)} (${fixed(admitted.busy.perSecond)} req/s; ${admitted.searches} searches)`,
    `${ms(admitted.quiet.p99)} (${fixed(admitted.quiet.perSecond)} req/s)`,
    admitted.busy.p99 / admitted.quiet.p99,
    '≤ 2',
    2,
  );
  row(
    "server process's RSS growth during those searches",
    `${fixed(admitted.rssGrowthMb)} MB`,
    '—',
    admitted.rssGrowthMb / 100,
    '≤ 100 MB',
    1,
  );

  log('/api/health while 50 clients download invoices never drawn before ...');
  const invoices = await healthDuringInvoices(PORT);
  // The ratio is taken against the 50 ms limit, not against the quiet figure shown beside it. A
  // busy p99 of 35 ms gives 0.70 whatever the quiet one was.
  row(
    '/api/health p99 during 50 concurrent first invoice downloads (5 clients)',
    `${ms(invoices.busy.p99)} (${fixed(invoices.invoicesPerSecond)} invoices/s)`,
    `${ms(invoices.quiet.p99)} quiet`,
    invoices.busy.p99 / 50,
    '≤ 50 ms',
    1,
  );

  log('Uncached searches of 5,000 books, 20 clients for 10 s ...');
  const searches = await uncachedSearches(PORT);
  // The baseline is a stored figure rather than one measured in this run, so the row carries no
  // goal. A ratio below 1 means the search is faster than that figure.
  row(
    'uncached searches of 5,000 books (20 clients, 10 s): p50',
    `${ms(searches.p50)} (${fixed(searches.perSecond)} req/s)`,
    `${ms(UNCACHED_BEFORE.p50)} (${UNCACHED_BEFORE.perSecond} req/s) before the index`,
    searches.p50 / UNCACHED_BEFORE.p50,
    '—',
  );
}

/**
 * Reads the shared rows at the moment it is called, so it belongs after the last row() of a run.
 * Cell text goes in as it is, and a vertical bar in a measure would split its column.
 */
function tableLines(): string[] {
  return [
    '| measure | app | floor / baseline | ratio | goal | met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.measure} | ${r.app} | ${r.floor} | ${r.ratio === null ? '—' : r.ratio.toFixed(2)} | ${r.goal} | ${r.met === null ? '' : r.met ? 'yes' : 'MISSED'} |`,
    ),
  ];
}

/** Each tap of the buyer's at four times slower a CPU, the floor's button and a no-op beside. */
async function tapRows(browser: Browser, appDir: string, floorDir: string): Promise<unknown> {
  log(`Taps at ${TAP_CPU}, ${TAP_RUNS} of each ...`);
  // Reassigned when a paired run switches exports, so the code below has to go through this
  // variable and never keep a reference to the first server.
  let server = await serve(appDir, TAP_BOOKS);
  let served = appDir;
  const floor = await serve(floorDir, undefined, FLOOR_PORT);
  // BENCH_AB_DIR: a second export of the app (built for the same origin) measured in turn.
  const other = process.env.BENCH_AB_DIR;
  // Describes one export of a paired run. The measuring code calls use() before it taps, and that
  // puts this export behind the app's origin. Both exports are seeded with the same number of
  // books.
  const variant = (name: string, dir: string) => ({
    name,
    use: async () => {
      // Asking for the export already being served costs nothing, so consecutive taps on one
      // variant do not restart the server.
      if (served === dir) return;
      // The old server must be closed before the new one starts, because both listen on PORT. Each
      // restart also begins with fresh in-memory data.
      await server.close();
      server = await serve(dir, TAP_BOOKS);
      served = dir;
    },
  });
  // B is named after the folder that holds the export: /tmp/before/app becomes "B: before".
  // Without BENCH_AB_DIR the list is empty and the taps run on the app's export alone.
  const variants = other
    ? [variant('A', appDir), variant(`B: ${path.basename(path.dirname(other))}`, other)]
    : [];
  try {
    const list = await books();
    const { rows: taps, resultsAfterAnswer } = await measureTaps(
      browser,
      ORIGIN,
      FLOOR_ORIGIN,
      list,
      TAP_RUNS,
      variants,
    );
    // The floor's button is the yardstick for the rows below. If it is not among the taps
    // measured, they print a dash and no ratio instead of failing.
    const floorTap = taps.find((tap) => tap.result.name === 'floor')?.result;
    for (const { measure, result } of taps) {
      // The leading 0 covers runs without any long task, for which Math.max would otherwise give
      // -Infinity.
      const longest = Math.max(0, ...result.runs.flatMap((run) => run.longTasks));
      const isFloor = result.name === 'floor' || result.name === 'noop';
      const big = result.name === 'cart200';
      // A key's results wait for the search pause: their own row below holds their goal.
      const key = result.name === 'search';
      row(
        `tap at ${TAP_CPU}: ${measure}, median of ${result.runs.length}: event / fully shown`,
        `${ms(result.eventMs)} / ${ms(result.shownMs)} (longest task ${ms(longest)})`,
        floorTap ? `${ms(floorTap.eventMs)} (floor's button)` : '—',
        floorTap ? result.eventMs / floorTap.eventMs : null,
        isFloor ? '—' : big ? 'shown ≤ 2 s' : key ? '≤ 100 ms' : '≤ 100 ms / shown ≤ 500 ms',
      );
      if (!isFloor) {
        // Three goals share this expression. The cart of 200 lines is judged on being fully shown
        // within 2 s, a search key on its event time alone, and the rest on both. With an event of
        // 80 ms and 620 ms until shown, a search key is met and an ordinary tap is missed.
        rows[rows.length - 1].met = big
          ? result.shownMs <= 2000
          : result.eventMs <= 100 && (key || result.shownMs <= 500);
      }
    }
    // Empty when no search was measured, and then the row is left out rather than given a median
    // of nothing.
    if (resultsAfterAnswer.length > 0) {
      const after = median(resultsAfterAnswer);
      row(
        `search results drawn after the search's answer ended, at ${TAP_CPU}, median of ${resultsAfterAnswer.length}`,
        ms(after),
        '—',
        null,
        '≤ 150 ms',
      );
      rows[rows.length - 1].met = after <= 150;
    }
    // The rows over several taps, for each export of a paired run.
    const variantOf = (measure: string) => / \[([^\]]+)\]$/.exec(measure)?.[1] ?? '';
    // The variant is read back from the end of the measure's text: a measure ending in " [A]"
    // gives A, and one without brackets gives an empty name. That suffix is therefore relied on
    // here, not just displayed.
    const names = [...new Set(taps.map((tap) => variantOf(tap.measure)))];
    // In a paired run the unsuffixed taps, such as the floor's, would form a group of their own
    // under the empty name, so it is dropped. In a plain run the empty name is the one group there
    // is, and it is kept.
    for (const name of names.length > 1 ? names.filter((one) => one !== '') : names) {
      const group = taps.filter(
        (tap) => variantOf(tap.measure) === name || tap.result.name === 'floor',
      );
      const suffix = name === '' ? '' : ` [${name}]`;
      const plus200 = group.find((tap) => tap.result.name === 'plus200')?.result;
      const plus1 = group.find((tap) => tap.result.name === 'plus1')?.result;
      // BENCH_TAPS may have left out either tap, and the comparison needs both.
      if (plus200 && plus1) {
        // Compares the time until the new quantity is painted, so the ratio shows how the cost of
        // one change grows with the length of the cart. 60 ms against 50 ms gives 1.20 and meets
        // the 1.5.
        row(
          `+1 on a cart of 200 lines vs 1 at ${TAP_CPU}: quantity shown (median of ${plus200.runs.length})${suffix}`,
          ms(plus200.paintedMs),
          ms(plus1.paintedMs),
          plus200.paintedMs / plus1.paintedMs,
          '≤ 1.5',
          1.5,
        );
        const inTap = plus200.runs.filter((run) => run.cartWrittenInTap).length;
        row(
          `+1 on a cart of 200 lines: stored cart written inside the tap${suffix}`,
          `${inTap} of ${plus200.runs.length} taps`,
          '—',
          null,
          'none',
        );
        rows[rows.length - 1].met = inTap === 0;
      }
      // A write's long task anywhere in the second after a tap (the quiet second included).
      for (const [store, pick] of [
        ['the stored cart', (run: TapTiming) => run.cartWriteTaskMs],
        ['the kept reads', (run: TapTiming) => run.keptWriteTaskMs],
      ] as const) {
        const hit = group.filter(({ result }) => result.runs.some((run) => pick(run) > 0));
        const longest = Math.max(0, ...group.flatMap(({ result }) => result.runs.map(pick)));
        row(
          `long tasks that wrote ${store} after a tap, every tap above${suffix}`,
          hit.length === 0
            ? 'none'
            : `longest ${ms(longest)}; after ${hit.map(({ result }) => result.name).join(', ')}`,
          '—',
          null,
          'none',
        );
        rows[rows.length - 1].met = hit.length === 0;
      }
    }
    const wanted = process.env.BENCH_TAPS;
    // Runs when BENCH_TAPS is unset or lists burst as a whole word. "cart,burst" includes it and
    // "cart" skips it, which leaves null and no row.
    const burst =
      wanted && !wanted.split(',').includes('burst')
        ? null
        : await languageBurst(browser, ORIGIN, list, 200);
    if (burst) {
      row(
        `requests of ${burst.switches} quick language switches on a cart of ${burst.lines} lines`,
        `${burst.bookReads} book reads, ${burst.otherReads} other reads`,
        '—',
        null,
        `book reads ≤ ${2 * burst.lines}`,
      );
      // The limit grows with the cart: two reads per line, so 400 for a cart of 200 lines, however
      // many switches were made. The other reads are shown but not judged.
      rows[rows.length - 1].met = burst.bookReads <= 2 * burst.lines;
    }
    // The raw timings go back to the caller for the JSON file. The rows have already been added to
    // the shared table by now.
    return { taps, burst };
  } finally {
    // Also reached when a measurement throws, so both ports are freed either way. The server
    // closed next is whichever export was being served last.
    await floor.close();
    await server.close();
  }
}

/** `BENCH_ONLY=taps`: the taps' rows alone, on the app's and the floor's exports. */
async function tapsOnly(started: number): Promise<void> {
  const appDir = path.join(WORK, 'app');
  const floorDir = path.join(WORK, 'floor');
  // Reuse needs the index page of both exports, and if one is missing both are built again.
  // Nothing here tells which origin or source an existing export was built from, so the caller has
  // to keep BENCH_PORT the same and rebuild after changing the app.
  const reuse =
    process.env.BENCH_REUSE === '1' &&
    fs.existsSync(path.join(appDir, 'index.html')) &&
    fs.existsSync(path.join(floorDir, 'index.html'));
  if (!reuse) {
    log(`Building the app and the floor app for ${ORIGIN} in ${WORK} ...`);
    await exportWeb(appDir, ORIGIN, false);
    // The last argument selects the floor app. It may be built for the app's origin although it is
    // served on the next port, since it asks no server for data.
    await exportWeb(floorDir, ORIGIN, true);
  }
  const browser = await launch();
  let taps: unknown;
  try {
    taps = await tapRows(browser, appDir, floorDir);
  } finally {
    // The browser is closed even when a tap fails, so a failed run leaves no chromium behind.
    await browser.close();
  }
  // The time is cut to the minute and marked as UTC. The duration counts from the start of main,
  // so it includes the builds unless they were reused.
  console.log(
    `Miralova benchmark, taps, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC; ${os.cpus().length} cores, Node ${process.versions.node}; ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log();
  console.log(tableLines().join('\n'));
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    path.join(RESULTS, 'taps.json'),
    JSON.stringify({ date: new Date().toISOString(), node: process.version, rows, taps }, null, 2),
  );
}

/** `BENCH_ONLY=server`: the demo server's rows alone, no build and no browser. */
async function serverOnly(started: number): Promise<void> {
  // Needs neither an export nor a browser. The load measurements start their own servers on PORT,
  // so that port must be free.
  await serverRows();
  console.log(
    `Miralova benchmark, server rows, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC; ${os.cpus().length} cores, Node ${process.versions.node}; ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log();
  console.log(tableLines().join('\n'));
  fs.mkdirSync(RESULTS, { recursive: true });
  fs.writeFileSync(
    path.join(RESULTS, 'server.json'),
    JSON.stringify({ date: new Date().toISOString(), node: process.version, rows }, null, 2),
  );
}

/**
 * The full run. It builds three exports, measures floor and app side by side, then the large
 * catalogue, the cart and the taps, and last the server under load. Servers on PORT follow one
 * another, so each has to be closed before the next step that binds it.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // Any other value of BENCH_ONLY falls through to the full run.
  if (process.env.BENCH_ONLY === 'server') return serverOnly(started);
  if (process.env.BENCH_ONLY === 'taps') return tapsOnly(started);
  // Timed before the builds, the servers and chromium start, so none of them competes with these
  // small loops for the CPU.
  const micro = microRows();

  log(`Building the app and the floor app for ${ORIGIN} in ${WORK} ...`);
  const appDir = path.join(WORK, 'app');
  const floorDir = path.join(WORK, 'floor');
  const largeDir = path.join(WORK, 'app-large');
  await exportWeb(appDir, ORIGIN, false);
  await exportWeb(floorDir, ORIGIN, true);
  // The same app built again for another origin, because one export cannot talk to two servers.
  // Both can then be up at once and loaded alternately.
  await exportWeb(largeDir, LARGE_ORIGIN, false);
  const appScript = scriptSize(appDir);
  const floorScript = scriptSize(floorDir);
  row(
    'script, gzip (every screen)',
    kb(appScript.gzip),
    kb(floorScript.gzip),
    appScript.gzip / floorScript.gzip,
    '≤ 1.35',
    1.35,
  );

  const browser = await launch();
  // Raw measurements collected along the way and merged into the JSON at the end. They keep the
  // detail that the table reduces to medians.
  const result: Record<string, unknown> = {};
  try {
    // ---- the floor: one text
    const floorServer = await serve(floorDir, undefined, FLOOR_PORT);
    const floorText = testIdOf('floor-text');
    // A load kept for its list of responses, which the byte rows use later. With keep the context
    // stays open, so it has to be closed here.
    const floorFirst = await coldLoad(browser, `${FLOOR_ORIGIN}/`, floorText, { keep: true });
    await floorFirst.context.close();
    const floorSlow = await startTimes(browser, `${FLOOR_ORIGIN}/`, floorText, SLOW_RUNS, true);
    const floorPaint = await firstPaints(browser, `${FLOOR_ORIGIN}/`, SLOW_RUNS);
    log(`floor, slow line: ${floorSlow.runs.map(s).join(', ')}`);

    // ---- the app with the usual catalogue
    let server = await serve(appDir);
    const usual = await books();
    // Taken while the usual catalogue is being served, because the request goes to whatever
    // listens on ORIGIN. The large catalogue's figure is taken the same way later and divided by
    // this one.
    const usualAnswer = await answerTime();
    const firstCard = cardOf(usual[0].titre);
    // What counts as a complete first screen: the covers of the first grid row, as many as there
    // are columns at the viewport's width, and the language button's icon. At two columns these
    // are the covers of the first two books.
    const firstRow: CompleteSpec = {
      coverUrls: usual.slice(0, gridColumns(VIEWPORT.width)).map((book) => book.image_url),
      iconGlyph: GLOBE_GLYPH,
    };
    // Created before the loads, since two of them write a screenshot into it.
    fs.mkdirSync(RESULTS, { recursive: true });
    const appFirst = await coldLoad(browser, `${ORIGIN}/`, firstCard, {
      keep: true,
      screenshot: path.join(RESULTS, 'first-frame-loopback.png'),
    });
    await appFirst.context.close();
    const [floorFast, appFast] = await alternateStartTimes(
      browser,
      [
        { url: `${FLOOR_ORIGIN}/`, target: floorText },
        { url: `${ORIGIN}/`, target: firstCard },
      ],
      RUNS,
    );
    log(`floor: ${floorFast.runs.map(ms).join(', ')}`);
    log(`app: ${appFast.runs.map(ms).join(', ')}`);
    log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs each of the app and the floor ...`);
    const [appLighthouse, floorLighthouse] = await lighthouseInTurn(
      [`${ORIGIN}/`, `${FLOOR_ORIGIN}/`],
      LIGHTHOUSE_RUNS,
    );
    // The floor's last load in this part is done. tapRows starts another server on the same port,
    // so this one cannot be left running.
    await floorServer.close();

    // The first screen complete on loopback, and the long tasks once the first card is up on a
    // CPU four times slower (a mid-range phone's).
    const appComplete = await startTimes(
      browser,
      `${ORIGIN}/`,
      firstCard,
      COMPLETE_RUNS,
      false,
      firstRow,
    );
    // Keyed by CPU slowdown. The durations from all loads at one setting go into a single list, so
    // the row's count is a total over those loads and not a figure per load.
    const longTasks: Record<1 | 4, number[]> = { 1: [], 4: [] };
    for (const slowdown of [1, 4] as const) {
      for (let i = 0; i < COMPLETE_RUNS; i++) {
        const load = await coldLoad(browser, `${ORIGIN}/`, firstCard, {
          complete: firstRow,
          longTasks: true,
          cpuSlowdown: slowdown === 1 ? undefined : slowdown,
        });
        longTasks[slowdown].push(...(load.longTasks ?? []));
      }
    }

    // The same app beside a server with the large catalogue, their loads alternating.
    const largeServer = await serve(largeDir, LARGE, LARGE_PORT);
    const largeList = await books(LARGE_ORIGIN);
    // Null when the second server lists too few books, in which case the row further down says so
    // instead of comparing two catalogues of unknown size.
    const catalogueStarts =
      largeList.length >= LARGE
        ? await alternateStartTimes(
            browser,
            [
              { url: `${ORIGIN}/`, target: firstCard },
              { url: `${LARGE_ORIGIN}/`, target: cardOf(largeList[0].titre) },
            ],
            RUNS,
          )
        : null;
    await largeServer.close();
    // The first slow load does more than give a time: its responses, screenshot and final state
    // feed the rows below. It is kept open for that, and is also counted as one of the SLOW_RUNS.
    const slowFirst = await coldLoad(browser, `${ORIGIN}/`, firstCard, {
      keep: true,
      slow: true,
      complete: firstRow,
      screenshot: path.join(RESULTS, 'first-cards-slow-line.png'),
    });
    // The callback runs inside the page and cannot see this module's variables, so the selector
    // and the glyph are passed as its argument.
    const endState = await slowFirst.page.evaluate(
      ({ selector, glyph }) => {
        // The page's own face, inline (or declared once the data is in, under a development server).
        let iconFace = 'none';
        document.fonts.forEach((face) => {
          // Several faces may be declared under this family name. Once one is loaded the answer
          // stays "loaded", so an unused declaration that comes later cannot hide it.
          if (face.family.replace(/"/g, '') === 'ionicons' && iconFace !== 'loaded') {
            iconFace = face.status;
          }
        });
        // Counted from what the page downloaded, whatever faces it declares.
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const textFaces = resources.filter(
          (entry) => /@fontsource\/.*\.woff2$/.test(entry.name) && entry.responseEnd > 0,
        ).length;
        return {
          list: !!document.querySelector(selector),
          text: document.body.innerText.slice(0, 200),
          iconFace,
          textFaces,
          glyphDrawn: document.fonts.check(`19px ionicons`, glyph),
        };
      },
      { selector: firstCard.selector, glyph: ADD_GLYPH },
    );
    await slowFirst.context.close();
    // One load fewer, because slowFirst is the first of the series: with 4 runs, three are made
    // here and joined to it below.
    const appSlowRest = await startTimes(
      browser,
      `${ORIGIN}/`,
      firstCard,
      SLOW_RUNS - 1,
      true,
      firstRow,
    );
    const appSlow = [slowFirst.firstMs, ...appSlowRest.runs];
    const appPaint = await firstPaints(browser, `${ORIGIN}/`, SLOW_RUNS);
    log(
      `app, slow line, first contentful paint: ${appPaint.runs.map((p) => s(p.fcpMs)).join(', ')}`,
    );
    // Loads that returned no completion times are dropped, so the medians and the count in their
    // label cover the loads that really completed.
    const slowCompletes = [slowFirst.complete, ...appSlowRest.completes].filter(
      (complete): complete is Complete => !!complete,
    );
    log(`app, slow line: ${appSlow.map(s).join(', ')}`);
    log(`app, slow line, complete: ${slowCompletes.map((c) => s(c.completeMs)).join(', ')}`);
    log('Repeat visits on the slow line ...');
    const repeat = await repeatVisits(browser, `${ORIGIN}/`, firstCard, REPEAT_RUNS);
    log(`app, repeat visits: ${repeat.runs.map(s).join(', ')}`);
    log('A returning visit with the shop unreachable, on the slow line ...');
    const kept = await keptVisit(browser, `${ORIGIN}/`, ORIGIN, firstCard);
    log(`app, kept visit: ${s(kept.firstMs)}, ${kept.chars} characters kept`);
    // Frees PORT, on which the large catalogue is served next.
    await server.close();
    row(
      'returning visit, shop unreachable, slow line: start to first card from the store',
      `${s(kept.firstMs)} (served by the service worker: ${kept.controlled})`,
      '—',
      null,
      '≤ 1.0 s',
    );
    // The first card must come within a second and through the service worker. With the shop
    // unreachable, the card has to come from what the first visit kept.
    rows[rows.length - 1].met = kept.firstMs <= 1000 && kept.controlled;
    row(
      `kept on the device after a first visit, ${usual.length} books`,
      kb(kept.chars),
      '—',
      null,
      `≤ ${kb(KEPT_CAP_CHARS)} (the cap)`,
    );
    // An empty store would satisfy the cap trivially, so something must have been kept as well.
    rows[rows.length - 1].met = kept.chars > 0 && kept.chars <= KEPT_CAP_CHARS;

    // Byte totals come from one fast cold load of each app, since sizes, unlike times, are not
    // taken as medians here.
    const appBytes = sum(appFirst.fetched);
    const floorBytes = sum(floorFirst.fetched);
    const appFonts = sum(appFirst.fetched, ['font']);
    const floorFonts = sum(floorFirst.fetched, ['font']);
    row(
      'first screen, gzip (script, fonts, logo, covers, data)',
      kb(appBytes.gzip),
      kb(floorBytes.gzip),
      appBytes.gzip / floorBytes.gzip,
      '≤ 1.5',
      1.5,
    );
    // The percentages divide each app's fonts by that same app's own first screen: 150 KB of fonts
    // in 500 KB print as 30 %. The ratio, in contrast, compares the app's fonts with the floor's.
    row(
      '… of which fonts (share of the first screen)',
      `${kb(appFonts.gzip)} in ${appFonts.count} files (${((100 * appFonts.gzip) / appBytes.gzip).toFixed(0)} %)`,
      `${kb(floorFonts.gzip)} (${((100 * floorFonts.gzip) / floorBytes.gzip).toFixed(0)} %)`,
      appFonts.gzip / floorFonts.gzip,
      '—',
    );
    row(
      'first screen as the demo server sends it (headers included)',
      kb(appBytes.wire),
      kb(floorBytes.wire),
      appBytes.wire / floorBytes.wire,
      '—',
    );
    row(
      `start to first card / floor's text, loopback, median of ${RUNS}`,
      ms(appFast.median),
      ms(floorFast.median),
      appFast.median / floorFast.median,
      '≤ 1.5',
      1.5,
    );
    row(
      `same, 400 kbit/s and 400 ms latency, median of ${SLOW_RUNS}`,
      s(median(appSlow)),
      s(floorSlow.median),
      median(appSlow) / floorSlow.median,
      '≤ 1.3',
      1.3,
    );
    startScreenRow(appPaint, floorPaint);
    firstScreenRows({
      appComplete: appComplete.completes,
      floorFast: floorFast.median,
      slowCompletes,
      floorSlow: floorSlow.median,
      slowFetched: slowFirst.fetched,
      slowFaces: slowFirst.complete,
      repeat,
      longTasks,
    });
    lighthouseRows(appLighthouse, floorLighthouse);
    result.lighthouse = { app: appLighthouse, floor: floorLighthouse };
    result.complete = { loopback: appComplete.completes, slow: slowCompletes, repeat, longTasks };
    result.firstPaint = { app: appPaint, floor: floorPaint };

    const api = slowFirst.fetched.filter((entry) => entry.kind === 'api');
    const fonts = slowFirst.fetched.filter((entry) => entry.kind === 'font');
    const firstFont = Math.min(...fonts.map((entry) => entry.sentMs));
    const textFonts = fonts.filter((entry) => !entry.url.includes('ionicons'));
    const firstTextFont = Math.min(...textFonts.map((entry) => entry.sentMs));
    const lastApi = Math.max(...api.map((entry) => entry.sentMs));
    // A data request waited behind fonts when it queued while a font already sent was in flight.
    const inFlightAt = (font: Fetched, request: Fetched) =>
      font.sentMs <= request.sentMs && font.endMs > request.sentMs;
    // A request counts as held up when it waited more than 20 ms and a font was in flight as it
    // was sent. With a font running from 1,000 to 1,800 ms, a request sent at 1,200 ms after a 300
    // ms stall counts, and one that stalled for 15 ms does not.
    const behindFonts = api.filter(
      (request) => request.stallMs > 20 && fonts.some((font) => inFlightAt(font, request)),
    );
    // The greatest overlap is reached at the moment some face starts, so it is enough to count at
    // each start, the starting face included. Faces running 0–500, 200–700 and 600–900 ms give two
    // at 200 and two at 600, hence 2 at a time.
    const fontsAtOnce = Math.max(
      ...textFonts.map(
        (font) =>
          textFonts.filter((other) => other.sentMs <= font.sentMs && other.endMs > font.sentMs)
            .length,
      ),
    );
    // A subset of the requests above, those held up while a text face was in flight rather than
    // just the icon font. It is shown in the row but does not change the verdict.
    const behindText = behindFonts.filter((request) =>
      textFonts.some((font) => inFlightAt(font, request)),
    );
    row(
      'slow line: first screen data requests',
      `${api.length} sent by +${s(lastApi)}; queued while a font was in flight: ${behindFonts.length} (${behindText.length} while a text face was), longest ${ms(Math.max(0, ...behindFonts.map((request) => request.stallMs)))}; icon font at +${s(firstFont)}, text faces from +${s(firstTextFont)}, ${fontsAtOnce} at a time`,
      '—',
      null,
      'never behind fonts',
    );
    rows[rows.length - 1].met = behindFonts.length === 0;
    const pageErrors = [
      ...appFirst.errors,
      ...appFast.errors,
      ...slowFirst.errors,
      ...appSlowRest.errors,
    ];
    row(
      'slow line: first screen ends on',
      `${endState.list ? 'the book list' : `not the list: ${JSON.stringify(endState.text)}`}; icon face ${endState.iconFace}, ${endState.textFaces} text faces downloaded; ${pageErrors.length} uncaught page errors`,
      '—',
      null,
      'book list, no error',
    );
    // The number of text faces is reported and not required. What must hold is that the list is on
    // screen, the icon face is loaded and no page error was recorded in the loads collected above.
    rows[rows.length - 1].met =
      endState.list && endState.iconFace === 'loaded' && pageErrors.length === 0;
    // Repeated loads tend to raise the same error again, so duplicates are removed before the note
    // is printed under the table.
    if (pageErrors.length) notes.push(`Page errors: ${[...new Set(pageErrors)].join(' | ')}`);
    result.requests = {
      app: appFirst.fetched,
      floor: floorFirst.fetched,
      appSlow: slowFirst.fetched,
    };

    // ---- the app with a large catalogue
    server = await serve(appDir, LARGE);
    const large = await books();
    // If the seeding fell short, the whole large-catalogue part is replaced by one row, as the
    // figures would not describe the size named in their labels.
    if (large.length < LARGE) {
      row(
        `start, ${LARGE} vs ${usual.length} books`,
        `not measured: the server lists ${large.length} books`,
        '—',
        null,
        '≤ 1.2',
      );
    } else {
      const largeAnswer = await answerTime();
      row(
        `server's answer to the book list, ${large.length} vs ${usual.length} books, median of 5`,
        ms(largeAnswer),
        ms(usualAnswer),
        largeAnswer / usualAnswer,
        '—',
      );
      const largeCard = cardOf(large[0].titre);
      if (catalogueStarts) {
        const [usualStart, largeStart] = catalogueStarts;
        log(`app, ${usual.length} books: ${usualStart.runs.map(ms).join(', ')}`);
        log(`app, ${large.length} books: ${largeStart.runs.map(ms).join(', ')}`);
        row(
          `start to first card, ${large.length} vs ${usual.length} books, median of ${RUNS}`,
          ms(largeStart.median),
          ms(usualStart.median),
          largeStart.median / usualStart.median,
          '≤ 1.2',
          1.2,
        );
      } else {
        row(
          `start to first card, ${LARGE} vs ${usual.length} books`,
          `not measured: the second server lists ${largeList.length} books`,
          '—',
          null,
          '≤ 1.2',
        );
      }
      // Opens a book after a first visit and returns the size of the store and the longest task
      // its write caused. A longest task of 0 means that no long task was seen, which the second
      // row words as "none over 50 ms".
      const write = await storeWriteAfterTap(browser, `${ORIGIN}/`, largeCard);
      row(
        `kept on the device after a first visit, ${large.length} books`,
        kb(write.chars),
        '—',
        null,
        `≤ ${kb(KEPT_CAP_CHARS)} (the cap)`,
      );
      rows[rows.length - 1].met = write.chars > 0 && write.chars <= KEPT_CAP_CHARS;
      row(
        `longest task a store write causes after a tap (a book opened), ${large.length} books`,
        write.longestMs === 0 ? 'none over 50 ms' : ms(write.longestMs),
        '—',
        null,
        '< 50 ms',
      );
      rows[rows.length - 1].met = write.longestMs < 50;
      // One page carries the mounting, scrolling and typing steps in turn, so their order matters:
      // the scroll starts after the way back from a book, and the typing after the scroll.
      const grid = await coldLoad(browser, `${ORIGIN}/`, largeCard, { keep: true });
      try {
        await markGrid(grid.page, largeCard);
        // Counted after a book opened from the grid and the way back, where a focus left on the
        // card once mounted every one.
        await openBookAndComeBack(grid.page, largeCard, large[0].titre);
        const mounted = await mountedCards(grid.page);
        row(`cards mounted, ${large.length} books`, String(mounted), '—', null, '< 60');
        rows[rows.length - 1].met = mounted < 60;
        const scroll = await scrollThrough(grid.page);
        const afterScroll = await mountedCards(grid.page);
        row(
          `fling through ${large.length} books: blank bands once settled`,
          `${scroll.blankAtMiddle} at the middle, ${scroll.blankAtEnd} at the end (${afterScroll} cards mounted)`,
          '—',
          null,
          '0',
        );
        rows[rows.length - 1].met = scroll.blankAtMiddle + scroll.blankAtEnd === 0;

        // Makes the server answer the book list with an empty array for the page loaded next. The
        // grid page already has its books, so the two pages differ in what they have to draw while
        // the same text is typed into them.
        await fetch(`${ORIGIN}/__test/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            path: '/api/books',
            exact: true,
            mode: 'status',
            status: 200,
            body: { data: [] },
          }),
        });
        // With no books there is no card to wait for, so the load is timed to the search input.
        // The second that follows lets the page settle before typing begins.
        const empty = await coldLoad(browser, `${ORIGIN}/`, { selector: 'input' }, { keep: true });
        await empty.page.waitForTimeout(1000);
        // The two pages are typed into in turn, so a slow moment of the machine falls on both
        // rather than on one of them.
        const [typed, typedEmpty] = await typingInTurn([grid.page, empty.page], TYPED);
        await empty.context.close();
        // The fault has to be removed here, because the cart loads below go to the same server and
        // wait for the first card of the full list.
        await fetch(`${ORIGIN}/__test/faults`, { method: 'DELETE' });
        row(
          `key press to character shown, ${large.length} books vs none, median of ${typed.samples.length}`,
          ms(typed.median),
          ms(typedEmpty.median),
          typed.median / typedEmpty.median,
          '≤ 1.2',
          1.2,
        );
        row(
          'grid DOM changes while typing',
          String(typed.gridMutations ?? 'no grid'),
          '—',
          null,
          '0',
        );
        // A page where no grid was found reports no number, prints "no grid" and counts as a miss,
        // since only an exact 0 meets the goal.
        rows[rows.length - 1].met = typed.gridMutations === 0;
        result.typing = { large: typed, empty: typedEmpty, scroll };
      } finally {
        // Closes the kept page on failure too. The typing figures are stored before this point, so
        // a failure earlier in the block leaves them out of the results.
        await grid.context.close();
      }

      // ---- the cart: 200 lines against 1
      const buyable = large.filter((book) => book.prix_achat != null && (book.quantite ?? 0) >= 10);
      // Loads the app with a cart of the given number of lines, one copy of each book, then opens
      // the cart and times its steps. Every call has its own context, so one cart cannot leak into
      // the next.
      const cartRun = async (count: number) => {
        const lines: CartLine[] = buyable.slice(0, count).map((book) => ({ book, quantite: 1 }));
        const load = await coldLoad(browser, `${ORIGIN}/`, largeCard, {
          keep: true,
          setup: (context) => watchCartWrites(context, serializeCart(lines)),
        });
        try {
          // The button is found by the beginning of its label in the mg catalogue, so text after
          // the title, such as a count, does not matter. The page has to be in that language for
          // the click to find it.
          await load.page
            .locator(`[role="button"][aria-label^="${catalogs.mg.cart_title}"]`)
            .first()
            .click();
          // The await matters: without it the finally block would close the context while the
          // steps were still running.
          return await cartSteps(load.page, ADD_GLYPH);
        } finally {
          await load.context.close();
        }
      };
      if (buyable.length < 200) {
        row(
          'cart change, 200 lines vs 1',
          `not measured: only ${buyable.length} books in stock`,
          '—',
          null,
          '—',
        );
      } else {
        const big = await cartRun(200);
        // A string result is the reason the steps could not be measured. If the large cart already
        // gave one, the small cart is not run, because there would be nothing to compare it with.
        const one = typeof big === 'string' ? big : await cartRun(1);
        if (typeof big === 'string' || typeof one === 'string') {
          row(
            'cart +1, 200 lines vs 1: quantity shown',
            `not measured: ${typeof big === 'string' ? big : one}`,
            '—',
            null,
            '—',
          );
          row(
            'cart +1, 200 lines vs 1: stored cart written',
            `not measured: ${typeof big === 'string' ? big : one}`,
            '—',
            null,
            '—',
          );
        } else {
          row(
            'cart +1, 200 lines vs 1: quantity shown',
            ms(big.updated),
            ms(one.updated),
            big.updated / one.updated,
            '—',
          );
          row(
            'cart +1, 200 lines vs 1: stored cart written',
            ms(big.written),
            ms(one.written),
            big.written / one.written,
            '—',
          );
        }
      }
    }
    // tapRows binds both PORT and the floor's port, so this server has to be gone first.
    await server.close();
    result.taps = await tapRows(browser, appDir, floorDir);
  } finally {
    await browser.close();
  }

  // Runs once the browser is closed, so chromium takes no CPU from the server under load.
  await serverRows();

  const table = tableLines();
  const heading = `Miralova benchmark, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC; ${os.cpus().length} cores, Node ${process.versions.node}, ${browser.version() ? `Chromium ${browser.version()}` : 'Chromium'}; ${((Date.now() - started) / 1000).toFixed(0)} s`;
  console.log(heading);
  console.log();
  console.log(table.join('\n'));
  console.log();
  console.log('| pure rule | ops/s | ns/op |');
  console.log('|---|---|---|');
  for (const r of micro) console.log(`| ${r.name} | ${r.opsPerSec} | ${r.nsPerOp} |`);
  for (const note of notes) console.log(`\n${note}`);

  fs.mkdirSync(RESULTS, { recursive: true });
  // The collected measurements are spread last, so a key added to result must not be called date,
  // node, rows, micro or script, or it would replace that field.
  fs.writeFileSync(
    path.join(RESULTS, 'latest.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        node: process.version,
        rows,
        micro,
        script: { app: appScript, floor: floorScript },
        ...result,
      },
      null,
      2,
    ),
  );
}

// Both outcomes end the process explicitly, so a handle left open cannot keep it alive. The code
// is 0 even with missed goals in the table, and 1 when a step threw, in which case latest.json has
// normally not been rewritten.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(
      `Could not measure: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
    );
    process.exit(1);
  },
);
