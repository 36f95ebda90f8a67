// search-vs-raw: the search screen, from the end of a pause in typing to its results in the page,
// against the same full-text statement run through a plain sqlite-wasm worker on a copy of the
// same database (built natively with the app's own index module), its results written into a
// plain list of the same rows. And the trails list's first
// frame with distances on: from the tap on the bar to the rows saying how far each trail is.
import { DatabaseSync } from 'node:sqlite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  addWorkerClient,
  appFirstStart,
  BARE_DIR,
  launchProfile,
  median,
  report,
  serveApp,
} from './lib.mjs';
import { CONTENT_PRAGMAS } from '../src/platform/sql/content-checks.ts';
import { CONTENT_INDEXES } from '../src/platform/sql/content-indexes.ts';
import { buildSearchIndex, searchIndex } from './search-index-native.mjs';

const FLOOR_DB = 'search.db';
/** The rows the search screen writes in its first frame (the rest follow in the next). */
const FIRST_FRAME_HITS = 9;
/** Each term is searched this many times in a sample: one search lasts a few milliseconds. */
const REPEATS = 4;

/** The region's database with the app's indexes and search index, as a file for the floor. */
async function writeFloorDatabase(/** @type {string} */ regionDir) {
  const file = join(BARE_DIR, FLOOR_DB);
  rmSync(file, { force: true });
  const db = new DatabaseSync(file, { enableForeignKeyConstraints: false });
  try {
    for (const p of CONTENT_PRAGMAS) db.exec(p);
    db.exec('PRAGMA journal_mode=DELETE');
    db.exec('BEGIN');
    db.exec(readFileSync(join(regionDir, 'SQL/App_Trail_Struct.sql'), 'utf8'));
    db.exec(readFileSync(join(regionDir, 'SQL/App_Trail_Data_2057.sql'), 'utf8'));
    for (const sql of CONTENT_INDEXES) db.exec(sql);
    await buildSearchIndex(db);
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}

/** What a visitor types: a word's first letters, whole names, two words. */
async function termsOf(/** @type {import('playwright-core').Page} */ page) {
  const first = (/** @type {string} */ sql) =>
    page.evaluate(
      async (q) => String(Object.values((await window.velmoraTest.sql(q))[0] ?? {})[0] ?? ''),
      sql,
    );
  const trail = await first('SELECT Name FROM Trail ORDER BY OrderBy LIMIT 1 OFFSET 7');
  const species = await first('SELECT Common_Name FROM Species ORDER BY Id LIMIT 1 OFFSET 11');
  const point = await first('SELECT Name FROM POI ORDER BY Id LIMIT 1 OFFSET 101');
  const words = (/** @type {string} */ s) => s.split(/\s+/).filter((w) => w.length > 2);
  return [
    words(trail)[0].slice(0, 3),
    species,
    words(point).slice(0, 2).join(' '),
    words(trail).at(-1) ?? trail,
    words(species)[0].slice(0, 4),
  ];
}

export async function benchSearch(/** @type {string} */ regionDir, runs = 5) {
  await writeFloorDatabase(regionDir);
  const { searchQuery, FIRST_HITS } = await searchIndex();
  const { searchWords } = await import('../src/platform/sql/search-text.ts');
  const server = await serveApp(regionDir, { bridge: true });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await addWorkerClient(page);
    await appFirstStart(page, server.url);
    const terms = await termsOf(page);

    // The floor: a plain worker on its own copy of the database.
    await page.evaluate(async (name) => {
      const bytes = new Uint8Array(await (await fetch('/__bench/' + name)).arrayBuffer());
      const floor = /** @type {any} */ (window).sqlWorker('/__bench/search.worker.js');
      await floor({ op: 'open', name, bytes }, [bytes.buffer]);
      /** @type {any} */ (window).searchFloor = floor;
    }, FLOOR_DB);

    await page.evaluate(() => window.velmoraTest.openScreen('SearchPage', {}));
    const input = page.locator('page-search ion-searchbar input');
    await input.waitFor();

    /** The app: the typing pause ends (its timer fires) to the results written into the page. */
    const app = async (/** @type {string} */ term) => {
      await page.evaluate(() => performance.clearMarks());
      await input.fill(term);
      await page.waitForFunction(() => performance.getEntriesByName('search-drawn').length > 0);
      return page.evaluate(
        () =>
          performance.getEntriesByName('search-drawn')[0].startTime -
          performance.getEntriesByName('search-start')[0].startTime,
      );
    };
    /**
     * The floor: the same statement with the app's console line, round trip through the plain
     * worker, and its results written into a plain list in the same task, as the screen writes
     * its first frame of them (the found counts, each kind's heading, the first rows with their
     * picture and three lines).
     */
    const floor = async (/** @type {string} */ term) => {
      const { sql, params } = searchQuery(searchWords(term), 'fts', FIRST_HITS);
      return page.evaluate(
        async ({ sql, params, firstFrame }) => {
          const w = /** @type {any} */ (window);
          let list = /** @type {HTMLElement | null} */ (document.getElementById('search-floor'));
          if (!list) {
            list = document.createElement('div');
            list.id = 'search-floor';
            document.body.append(list);
          }
          const t0 = performance.now();
          // The console line the app writes for every statement it runs.
          console.log('executing: ' + sql);
          /** @type {Record<string, any>[]} */
          const rows = await w.searchFloor({ op: 'query', sql, params });
          /** @type {Map<unknown, Record<string, any>[]>} */
          const kinds = new Map();
          for (const row of rows) {
            const kind = kinds.get(row['Kind']) ?? [];
            kind.push(row);
            kinds.set(row['Kind'], kind);
          }
          const el = (/** @type {string} */ tag, /** @type {string} */ text = '') => {
            const e = document.createElement(tag);
            if (text) e.textContent = text;
            return e;
          };
          const parts = [];
          const summary = el('p', `${rows.length} found`);
          summary.setAttribute('role', 'status');
          parts.push(summary);
          let left = firstFrame;
          for (const [kind, hits] of kinds) {
            const section = el('section');
            const title = el('h2', 'Kind ' + kind + ' ');
            title.append(el('span', String(hits[0]['Found'])));
            const ul = el('ul');
            for (const hit of hits.slice(0, Math.max(0, left))) {
              const button = /** @type {HTMLButtonElement} */ (el('button'));
              button.type = 'button';
              const img = /** @type {HTMLImageElement} */ (el('img'));
              img.loading = 'lazy';
              img.decoding = 'async';
              img.alt = '';
              img.src = '/__bench/label.jpg';
              const texts = el('span');
              texts.append(
                el('span', String(hit['Title'] ?? '')),
                el('span', String(hit['Subtitle'] ?? '')),
                el('span', String(hit['Detail'] ?? '')),
              );
              button.append(img, texts);
              const li = el('li');
              li.append(button);
              ul.append(li);
            }
            left -= hits.length;
            section.append(title, ul);
            parts.push(section);
          }
          list.replaceChildren(...parts);
          return performance.now() - t0;
        },
        { sql, params, firstFrame: FIRST_FRAME_HITS },
      );
    };
    // Each sample is the mean over every term, each searched REPEATS times, the two sides in
    // ABBA order; a blank between searches makes each one a new search.
    const blank = async () => {
      await input.fill('');
      await page.waitForTimeout(300);
    };
    for (const t of terms) (await app(t), await floor(t), await blank());
    /** @type {{ app: number[], floor: number[] }} */
    const samples = { app: [], floor: [] };
    let turn = 0;
    for (let run = 0; run < runs; run++) {
      let a = 0;
      let f = 0;
      for (let rep = 0; rep < REPEATS; rep++) {
        for (const term of terms) {
          if (turn++ % 2) {
            f += await floor(term);
            a += await app(term);
          } else {
            a += await app(term);
            f += await floor(term);
          }
          await blank();
        }
      }
      samples.app.push(a / (terms.length * REPEATS));
      samples.floor.push(f / (terms.length * REPEATS));
    }
    const a = median(samples.app);
    const f = median(samples.floor);
    report(
      'search-vs-raw',
      'the search screen from the end of a typing pause to its results in the page vs the same full-text statement through a plain sqlite-wasm worker on a copy of the database, its results written into a plain list',
      a / f,
      `${terms.length} terms (${terms.map((t) => JSON.stringify(t)).join(', ')}), mean per search over ${REPEATS} searches of each, median of ${runs}: ${a.toFixed(1)} ms vs ${f.toFixed(1)} ms`,
    );

    // The trails list with distances: a fix inside the region reaches the home screen first.
    const [zone] = await page.evaluate(() =>
      window.velmoraTest.sql("SELECT Coord_X, Coord_Y FROM Zone WHERE Code = 'rz'"),
    );
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({
      latitude: Number(zone['Coord_Y']),
      longitude: Number(zone['Coord_X']),
      accuracy: 10,
    });
    /** @type {number[]} */
    const frames = [];
    for (let visit = 0; visit <= runs; visit++) {
      await page.evaluate(() => window.velmoraTest.openRoot('HomePage'));
      await page.waitForFunction(() => window.velmoraTest.latestFixAge() !== null, null, {
        timeout: 60_000,
      });
      await page.waitForTimeout(500);
      const ms = await page.evaluate(async () => {
        performance.clearMarks('trails-distances-drawn');
        const t0 = performance.now();
        const shown = [...document.querySelectorAll('page-home:not(.ion-page-hidden)')].at(-1);
        if (!shown) throw new Error('no home screen shows');
        /** @type {HTMLElement} */ (shown.querySelectorAll('page-navbar .cell')[2]).click();
        while (!performance.getEntriesByName('trails-distances-drawn').length)
          await new Promise((r) => setTimeout(r, 5));
        return performance.getEntriesByName('trails-distances-drawn')[0].startTime - t0;
      });
      frames.push(ms);
    }
    const [first, ...later] = frames;
    console.log(
      `# the trails list's first frame with distances on, from the tap on the bar (first visit ${first.toFixed(0)} ms, with the list's and the worker's code loading), median of ${later.length} later visits`,
    );
    console.log(`trails-distances-first-frame-ms: ${median(later).toFixed(0)}`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
