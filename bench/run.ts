// `npm run bench`: what a buyer on a phone waits for and downloads, each figure against a floor
// measured in the same run. Builds the app and the floor app (bench/floor) for the web, serves
// them from the demo server on loopback, and drives Debian's chromium at 390×844. Prints one
// table (Markdown) and writes bench/results/latest.json. Exits non-zero only when something could
// not be measured; a missed goal is printed, not a failure.
//   BENCH_PORT       port of the benchmark's server (default 8817); the floor's is the next one
//   BENCH_DIR        where the exports are built (default $TMPDIR/miralova-bench)
//   BENCH_RUNS       cold loads per fast figure (default 15)
//   BENCH_SLOW_RUNS  cold loads per slow-line figure (default 4)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import type { Book } from '../src/api/records';
import { serializeCart, type CartLine } from '../src/cart/cartOps';
import { catalogs } from '../src/i18n/catalogs';
import {
  cardOf,
  cartSteps,
  coldLoad,
  launch,
  markGrid,
  median,
  mountedCards,
  scrollThrough,
  startTimes,
  alternateStartTimes,
  testIdOf,
  typingInTurn,
  watchCartWrites,
  type Fetched,
} from './browser';
import { exportWeb, scriptSize } from './build';
import { microRows } from './micro';
import { catalogueUnderLogins } from './serverLoad';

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
const WORK = path.resolve(process.env.BENCH_DIR ?? path.join(os.tmpdir(), 'miralova-bench'));
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 4);
const LARGE = 5000;
// A key press shows at the next frame, so each sample carries up to a frame of chance: enough
// key presses for their median to settle (40 of them).
const TYPED = 'andriamanitra ny fitiavana andriamanitra';
const ADD_GLYPH = String.fromCodePoint(
  (
    JSON.parse(
      fs.readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
        'utf8',
      ),
    ) as Record<string, number>
  ).add,
);

type Row = {
  measure: string;
  app: string;
  floor: string;
  ratio: number | null;
  goal: string;
  met: boolean | null;
};
const rows: Row[] = [];
const notes: string[] = [];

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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
const log = (text: string) => process.stderr.write(`${text}\n`);

async function serve(webDir: string, seedBooks?: number, port = PORT): Promise<FastifyInstance> {
  const app = await buildServer({
    dataDir: ':memory:',
    testControls: true,
    webDir,
    // Measured as a buyer meets a server that has been up a while: its export already compressed.
    packWebExportFirst: true,
    scryptCost: 1024,
    seedBooks,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

async function books(origin = ORIGIN): Promise<Book[]> {
  const response = await fetch(`${origin}/api/books`, { headers: { Accept: 'application/json' } });
  const body = (await response.json()) as { data?: Book[] };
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
    await response.arrayBuffer();
    if (i > 0) times.push(performance.now() - start);
  }
  return median(times);
}

function sum(fetched: Fetched[], kinds?: string[]) {
  const chosen = kinds ? fetched.filter((entry) => kinds.includes(entry.kind)) : fetched;
  return {
    gzip: chosen.reduce((n, entry) => n + entry.gzip, 0),
    wire: chosen.reduce((n, entry) => n + entry.wire, 0),
    count: chosen.length,
  };
}

async function main(): Promise<void> {
  const started = Date.now();
  const micro = microRows();

  log(`Building the app and the floor app for ${ORIGIN} in ${WORK} ...`);
  const appDir = path.join(WORK, 'app');
  const floorDir = path.join(WORK, 'floor');
  const largeDir = path.join(WORK, 'app-large');
  await exportWeb(appDir, ORIGIN, false);
  await exportWeb(floorDir, ORIGIN, true);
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
  const result: Record<string, unknown> = {};
  try {
    // ---- the floor: one text
    const floorServer = await serve(floorDir, undefined, FLOOR_PORT);
    const floorText = testIdOf('floor-text');
    const floorFirst = await coldLoad(browser, `${FLOOR_ORIGIN}/`, floorText, { keep: true });
    await floorFirst.context.close();
    const floorSlow = await startTimes(browser, `${FLOOR_ORIGIN}/`, floorText, SLOW_RUNS, true);
    log(`floor, slow line: ${floorSlow.runs.map(s).join(', ')}`);

    // ---- the app with the usual catalogue
    let server = await serve(appDir);
    const usual = await books();
    const usualAnswer = await answerTime();
    const firstCard = cardOf(usual[0].titre);
    const appFirst = await coldLoad(browser, `${ORIGIN}/`, firstCard, { keep: true });
    await appFirst.context.close();
    const [floorFast, appFast] = await alternateStartTimes(
      browser,
      [
        { url: `${FLOOR_ORIGIN}/`, target: floorText },
        { url: `${ORIGIN}/`, target: firstCard },
      ],
      RUNS,
    );
    await floorServer.close();
    log(`floor: ${floorFast.runs.map(ms).join(', ')}`);
    log(`app: ${appFast.runs.map(ms).join(', ')}`);

    // The same app beside a server with the large catalogue, their loads alternating.
    const largeServer = await serve(largeDir, LARGE, LARGE_PORT);
    const largeList = await books(LARGE_ORIGIN);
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
    const slowFirst = await coldLoad(browser, `${ORIGIN}/`, firstCard, { keep: true, slow: true });
    const endState = await slowFirst.page.evaluate(
      ({ selector, glyph }) => {
        let iconFace = 'none';
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === 'ionicons') iconFace = face.status;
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
    const appSlowRest = await startTimes(browser, `${ORIGIN}/`, firstCard, SLOW_RUNS - 1, true);
    const appSlow = [slowFirst.firstMs, ...appSlowRest.runs];
    log(`app, slow line: ${appSlow.map(s).join(', ')}`);
    await server.close();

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
    const api = slowFirst.fetched.filter((entry) => entry.kind === 'api');
    const fonts = slowFirst.fetched.filter((entry) => entry.kind === 'font');
    const firstFont = Math.min(...fonts.map((entry) => entry.sentMs));
    const textFonts = fonts.filter((entry) => !entry.url.includes('ionicons'));
    const firstTextFont = Math.min(...textFonts.map((entry) => entry.sentMs));
    const lastApi = Math.max(...api.map((entry) => entry.sentMs));
    // A data request waited behind fonts when it queued while a font already sent was in flight.
    const inFlightAt = (font: Fetched, request: Fetched) =>
      font.sentMs <= request.sentMs && font.endMs > request.sentMs;
    const behindFonts = api.filter(
      (request) => request.stallMs > 20 && fonts.some((font) => inFlightAt(font, request)),
    );
    const fontsAtOnce = Math.max(
      ...textFonts.map(
        (font) =>
          textFonts.filter((other) => other.sentMs <= font.sentMs && other.endMs > font.sentMs)
            .length,
      ),
    );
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
    rows[rows.length - 1].met =
      endState.list && endState.iconFace === 'loaded' && pageErrors.length === 0;
    if (pageErrors.length) notes.push(`Page errors: ${[...new Set(pageErrors)].join(' | ')}`);
    result.requests = {
      app: appFirst.fetched,
      floor: floorFirst.fetched,
      appSlow: slowFirst.fetched,
    };

    // ---- the app with a large catalogue
    server = await serve(appDir, LARGE);
    const large = await books();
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
      const grid = await coldLoad(browser, `${ORIGIN}/`, largeCard, { keep: true });
      try {
        await markGrid(grid.page, largeCard);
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
        const empty = await coldLoad(browser, `${ORIGIN}/`, { selector: 'input' }, { keep: true });
        await empty.page.waitForTimeout(1000);
        const [typed, typedEmpty] = await typingInTurn([grid.page, empty.page], TYPED);
        await empty.context.close();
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
        rows[rows.length - 1].met = typed.gridMutations === 0;
        result.typing = { large: typed, empty: typedEmpty, scroll };
      } finally {
        await grid.context.close();
      }

      // ---- the cart: 200 lines against 1
      const buyable = large.filter((book) => book.prix_achat != null && (book.quantite ?? 0) >= 10);
      const cartRun = async (count: number) => {
        const lines: CartLine[] = buyable.slice(0, count).map((book) => ({ book, quantite: 1 }));
        const load = await coldLoad(browser, `${ORIGIN}/`, largeCard, {
          keep: true,
          setup: (context) => watchCartWrites(context, serializeCart(lines)),
        });
        try {
          await load.page
            .locator(`[role="button"][aria-label^="${catalogs.mg.cart_title}"]`)
            .first()
            .click();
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
    await server.close();
  } finally {
    await browser.close();
  }

  // ---- the server: sign-ins hash off the event loop, so the catalogue keeps answering
  log('Catalogue latency with and without ten parallel wrong-password sign-ins ...');
  const { quiet, busy } = await catalogueUnderLogins(PORT);
  row(
    'catalogue p99 during 10 parallel wrong sign-ins vs quiet (10 clients, 3 s)',
    `${ms(busy.p99)} (${busy.perSecond.toFixed(0)} req/s)`,
    `${ms(quiet.p99)} (${quiet.perSecond.toFixed(0)} req/s)`,
    busy.p99 / quiet.p99,
    '≤ 2',
    2,
  );

  const table = [
    '| measure | app | floor / baseline | ratio | goal | met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.measure} | ${r.app} | ${r.floor} | ${r.ratio === null ? '—' : r.ratio.toFixed(2)} | ${r.goal} | ${r.met === null ? '' : r.met ? 'yes' : 'MISSED'} |`,
    ),
  ];
  const heading = `Miralova benchmark, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC; ${os.cpus().length} cores, Node ${process.versions.node}, ${browser.version() ? `Chromium ${browser.version()}` : 'Chromium'}; ${((Date.now() - started) / 1000).toFixed(0)} s`;
  console.log(heading);
  console.log();
  console.log(table.join('\n'));
  console.log();
  console.log('| pure rule | ops/s | ns/op |');
  console.log('|---|---|---|');
  for (const r of micro) console.log(`| ${r.name} | ${r.opsPerSec} | ${r.nsPerOp} |`);
  for (const note of notes) console.log(`\n${note}`);

  fs.mkdirSync(path.join(__dirname, 'results'), { recursive: true });
  fs.writeFileSync(
    path.join(__dirname, 'results', 'latest.json'),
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

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(
      `Could not measure: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
    );
    process.exit(1);
  },
);
