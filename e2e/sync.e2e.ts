/*
 * Drives the app in a browser against a content server whose answers can be overridden per file,
 * and checks that an update is either applied whole or leaves the stored content as it was. The
 * usual path is a first start that fills the database, a snapshot of rows and DB record, overrides
 * through `scope.set`, a reload, and a comparison with the snapshot. A changed timestamp is what
 * makes a later start fetch the scripts, so overrides of a script on stored content come with a
 * new timestamp. Settings, and faults meant for the first start, have to be in place before the
 * first `goto`. Log lines prove the steps that leave no trace in the database, and are cleared
 * before a reload wherever an earlier start could have written the same text.
 */
import type { Page } from '@playwright/test';
import { MAX_PARALLEL_DOWNLOADS } from '../src/providers/fileTransfer';
import { IMAGE_TABLES } from '../src/providers/serviceProvider/records';
import {
  ConsoleLog,
  ContentScope,
  contentFile,
  dbRecord,
  expect,
  Fault,
  goOffline,
  homeShown,
  sql,
  startOffline,
  test,
} from './fixtures';

/**
 * These paths are relative to the content address and carry no leading slash, because the same
 * strings serve as override keys, as arguments of `contentFile` and as the remainder of a request
 * URL once `scope.url` is cut off.
 */
const TS = 'SQL/App_Trail_Timestamp.sql';
const SCHEMA = 'SQL/App_Trail_Struct.sql';
const DATA_EN = 'SQL/App_Trail_Data_2057.sql';
const MANIFEST = 'SQL/App_Trail_Manifest.json';

/**
 * Snapshots are compared as strings, so the rows need a fixed order: without ORDER BY a rebuilt
 * table could return equal rows in another sequence and look changed.
 */
const trailRows = async (page: Page) =>
  JSON.stringify(await sql(page, 'SELECT * FROM Trail ORDER BY Id'));
/**
 * Seeing home is not enough for callers that read tables next, so this also waits until one
 * trivial query has been answered.
 */
const startedUp = async (page: Page) => {
  await homeShown(page);
  await sql(page, 'SELECT 1');
};

test.describe('first start', () => {
  test('online builds the database and stores the DB and culture records, logging in order', async ({
    page,
    logs,
  }) => {
    await page.goto('/');
    await startedUp(page);
    const db = await dbRecord(page);
    // The stored timestamp must equal the file character for character, white space included,
    // since later starts compare against it.
    expect(db).toMatchObject({ created: true, updateTimestamp: contentFile(TS) });
    // A date that cannot be parsed gives NaN, and a comparison with NaN fails, so this also checks
    // that both fields hold readable dates.
    expect(Date.parse(db!.lastUpdate!)).toBeGreaterThanOrEqual(Date.parse(db!.creationTimestamp));
    const culture = await page.evaluate(() => localStorage.getItem('CapacitorStorage.culture'));
    expect(JSON.parse(culture!)).toEqual({ description: 'lang', code: '2057' });
    expect((await sql(page, 'SELECT count(*) AS n FROM Trail'))[0]['n']).toBeGreaterThanOrEqual(8);

    // Each entry is only the beginning of a log line, so variable endings such as names or sizes
    // do not matter. The sequence is the contract: adding or moving a step in the update means
    // changing this list as well.
    const order = [
      'setting DB to',
      'previous DB ',
      'DB update required, internet connection found',
      'create update DB was called',
      'TIMESTAMP',
      'Different Timestamp',
      'create DB called',
      'create DB: file downloaded',
      'create DB: file obtained',
      'IMPORT DB',
      'import db data',
      'create DB: db import concluded',
    ];
    // `findIndex` takes the first line with that beginning and gives -1 where there is none.
    // Missing lines are checked separately below, because a -1 in first place would still count as
    // sorted.
    const at = order.map((p) => logs.texts().findIndex((t) => t.startsWith(p)));
    expect(at.filter((i) => i < 0)).toEqual([]);
    // The copy matters: `sort` works in place, so sorting `at` itself would compare it with itself
    // and pass for any order. Positions 3, 7, 5 sort to 3, 5, 7 and fail here.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // Downloaded scripts are summarised in the log, never dumped whole.
    expect(Math.max(...logs.texts().map((t) => t.length))).toBeLessThan(1500);
  });

  // The browser locale alone picks the language: it decides the wording of the alert and the
  // culture code stored after the first successful start.
  for (const [locale, title, button, code] of [
    ['en-GB', 'No Internet found', 'Retry', '2057'],
    ['pt-PT', 'Sem Internet', 'Tentar novamente', '2070'],
  ] as const) {
    test.describe(locale, () => {
      // Without a network the web app opens from its service worker's cache.
      test.use({ locale, serviceWorkers: 'allow' });
      test(`offline shows the alert, again on Retry offline, then updates once online`, async ({
        page,
        scope,
        logs,
        context,
      }) => {
        await startOffline(page, scope, context);
        const alert = page.locator('ion-alert');
        await expect(alert).toContainText(title);
        expect(logs.has('DB update required, could not find internet connection')).toBe(true);
        // Tapping outside does not close it.
        await page.mouse.click(10, 10);
        // The click at (10, 10) lands on the backdrop. The alert has to stay, since without
        // content its button is the only way on.
        await expect(alert).toBeVisible();

        // The network is still off at this point, so the retry must run the whole check again and
        // end in a second alert rather than in an empty home page.
        await alert.getByRole('button', { name: button }).click();
        await logs.waitFor('retry clicked');
        // The retry has found no network again (the first alert may still be on its way out).
        await expect
          .poll(
            () =>
              logs
                .texts()
                .filter((t) => t === 'DB update required, could not find internet connection')
                .length,
          )
          .toBe(2);
        // Waiting for a single alert comes before reading its text, because a Playwright locator
        // that matches two elements makes the text assertion fail as ambiguous.
        await expect(page.locator('ion-alert')).toHaveCount(1); // the first one has gone
        await expect(page.locator('ion-alert')).toContainText(title);
        // Home must not have been entered behind the alert, as there is no database for it to read
        // yet.
        expect(await page.locator('page-home').count()).toBe(0);

        // The network comes back without a reload, so the same running page has to complete the
        // first start from its Retry button.
        await context.setOffline(false);
        await page.locator('ion-alert').getByRole('button', { name: button }).click();
        await startedUp(page);
        expect(await dbRecord(page)).toMatchObject({ created: true });
        const culture = await page.evaluate(() => localStorage.getItem('CapacitorStorage.culture'));
        expect(JSON.parse(culture!).code).toBe(code);
      });
    });
  }
});

test.describe('later starts', () => {
  test('an unchanged timestamp downloads only the timestamp; a changed one rebuilds', async ({
    page,
    scope,
    logs,
  }) => {
    await page.goto('/');
    await startedUp(page);
    await page.waitForLoadState('networkidle'); // the first start's image downloads
    const first = await dbRecord(page);

    // The listener stays attached across reloads and stores only content requests, as paths
    // relative to `scope.url`; requests for the app's own files are left out.
    const requested: string[] = [];
    page.on(
      'request',
      (r) => r.url().startsWith(scope.url) && requested.push(r.url().slice(scope.url.length)),
    );
    logs.clear();
    await page.reload();
    await startedUp(page);
    // This line is the verdict of the timestamp check. Waiting for it before reading `requested`
    // keeps the list from being judged while the check is still running.
    await logs.waitFor('No update required for the DB');
    // Of the content, only the timestamp (the offline map looks at its own manifest apart).
    expect(requested.filter((r) => !r.startsWith('Tiles/'))).toEqual([TS]);
    expect(logs.has('deleting table')).toBe(false);
    // The whole record is compared, so a start without an update must not even touch `lastUpdate`.
    expect(await dbRecord(page)).toEqual(first);

    // The new name holds a semicolon and a comment mark inside a quoted string. Splitting the
    // script at every semicolon, or stripping everything after two dashes, would break this
    // statement.
    const data =
      contentFile(DATA_EN) + "UPDATE Trail SET Name = 'Renamed; -- trail' WHERE Id = 1;\n";
    await scope.set({ [TS]: { body: 'v2\n' }, [DATA_EN]: { body: data } });
    // Emptying the array in place keeps it the one the listener pushes to.
    requested.length = 0;
    await page.reload();
    await startedUp(page);
    // The record is polled, so the check does not depend on it being written by the moment home
    // shows.
    await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v2\n');
    // The order counts: the timestamp tells whether there is anything to do, then come the
    // manifest and the two scripts it describes. Only the first four are compared because image
    // and tile requests may follow.
    expect(requested.slice(0, 4)).toEqual([TS, MANIFEST, SCHEMA, DATA_EN]);
    expect((await sql(page, 'SELECT Name FROM Trail WHERE Id = 1'))[0]['Name']).toBe(
      'Renamed; -- trail',
    );
    // Strictly later, unlike the first start where equal times pass: the rebuild must have written
    // a new `lastUpdate`.
    expect(Date.parse((await dbRecord(page))!.lastUpdate!)).toBeGreaterThan(
      Date.parse(first!.lastUpdate!),
    );
  });

  test('a timestamp differing only in white space counts as changed', async ({
    page,
    scope,
    logs,
  }) => {
    await page.goto('/');
    await startedUp(page);
    // One added newline is the whole difference, so a comparison that trimmed its two sides would
    // miss this update.
    await scope.set({ [TS]: { body: contentFile(TS) + '\n' } });
    // The first start logs 'Different Timestamp' too; without clearing, the wait below would be
    // met by that old line.
    logs.clear();
    await page.reload();
    await logs.waitFor('Different Timestamp');
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });
    test('offline start opens on stored content with its images; database and images survive reloads', async ({
      page,
      logs,
    }) => {
      await page.goto('/');
      await startedUp(page);
      // A page can load before the worker controls it. Going offline earlier would leave the
      // reload with nothing to answer it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const [{ Image_Filename: name }] = await sql(
        page,
        'SELECT Image_Filename FROM Trail_Images LIMIT 1',
      );
      // Each part is encoded by itself so that the slashes stay separators: 'a b/c.jpg' becomes
      // '/local/a%20b/c.jpg', whereas encoding the whole name would turn the slash into %2F.
      const path = '/local/' + String(name).split('/').map(encodeURIComponent).join('/');
      // Stored files are served to pictures only: read it as a picture.
      const width = (p: string) =>
        page.evaluate(
          (src) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(0);
              img.src = src;
            }),
          p,
        );
      // Images are downloaded apart from the database, so the first read may come too early and is
      // repeated.
      await expect.poll(() => width(path)).toBeGreaterThan(0);
      const before = await trailRows(page);

      await goOffline(page);
      logs.clear();
      await page.reload();
      await startedUp(page);
      expect(logs.has('No internet but the DB has already been created and imported')).toBe(true);
      expect(await trailRows(page)).toBe(before);
      // Read once, without polling: offline no download can fill a gap, so the picture has to be
      // there already.
      expect(await width(path)).toBeGreaterThan(0);
    });
  });
});

test.describe('a failed update keeps the previous content and is tried again', () => {
  const faults: [string, Fault][] = [
    ['404', { status: 404, body: 'missing' }],
    ['500', { status: 500, body: 'boom' }],
    ['reset connection', { fault: 'reset' }],
    ['body cut short', { fault: 'truncate' }],
  ];
  // Four faults on three files give twelve cases, and the two damaged scripts below make fourteen.
  // The script cases also change the timestamp to 'v2', since with an unchanged one the script
  // would never be requested and the fault never met.
  const cases: [string, Record<string, Fault>][] = [];
  for (const [label, fault] of faults) {
    cases.push([`timestamp: ${label}`, { [TS]: fault }]);
    cases.push([`schema script: ${label}`, { [TS]: { body: 'v2' }, [SCHEMA]: fault }]);
    cases.push([`data script: ${label}`, { [TS]: { body: 'v2' }, [DATA_EN]: fault }]);
  }
  // The broken statement stands behind a valid one, so the failure is not at the very start of the
  // script.
  cases.push([
    'schema script: bad statement',
    {
      [TS]: { body: 'v2' },
      [SCHEMA]: { body: 'CREATE TABLE Trail (Id PRIMARY KEY);\nCREATE TABLE broken (;\n' },
    },
  ]);
  // All the real data comes before the failing statement, so refusing the script must also undo
  // everything it would have inserted.
  cases.push([
    'data script: bad last statement',
    {
      [TS]: { body: 'v2' },
      [DATA_EN]: { body: contentFile(DATA_EN) + 'INSERT INTO Nowhere VALUES (1);\n' },
    },
  ]);

  for (const [label, overrides] of cases) {
    test(label, async ({ page, scope, logs }) => {
      await page.goto('/');
      await startedUp(page);
      const first = await dbRecord(page);
      const before = await trailRows(page);

      await scope.set(overrides);
      logs.clear();
      await page.reload();
      await startedUp(page);
      expect(await trailRows(page)).toBe(before);
      // The record keeps the old timestamp, and that is what makes the next start see a difference
      // and try again. Storing 'v2' here would hide the failed update for good.
      expect(await dbRecord(page)).toEqual(first);
      expect(logs.texts('error').length).toBeGreaterThan(0);

      // The fault is dropped first, then only the timestamp is set again, so the retry gets the
      // ordinary scripts.
      await scope.reset();
      await scope.set({ [TS]: { body: 'v2' } });
      await page.reload();
      await startedUp(page);
      await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v2');
      // The rebuild uses the same scripts as the first start, so the rows must come out identical
      // although the tables were made anew.
      expect(await trailRows(page)).toBe(before);
    });
  }
});

/**
 * Read once when the tests are loaded, and the base for the altered scripts. The constant below
 * searches from the middle for a newline followed by INSERT and adds 1 to step past the newline:
 * with the newline at index 500 the cut is 501, so the first part ends in a complete line and the
 * second begins with INSERT.
 */
const DATA = contentFile(DATA_EN);
/** Where a statement of the data script starts, about halfway through. */
const CUT = DATA.indexOf('\nINSERT INTO ', DATA.length / 2) + 1;
/**
 * Both the media type and the opening of the body mark this as a web page; the two variants below
 * carry only one of these marks each, so either one must be enough to refuse it.
 */
const PORTAL: Fault = {
  type: 'text/html; charset=utf-8',
  body: '<!DOCTYPE html><html><title>Free Wi-Fi</title><form>Accept the terms</form></html>',
};
/** A portal page told only by how it begins (sent as plain text). */
const PORTAL_AS_TEXT: Fault = {
  type: 'text/plain',
  body: '\uFEFF\r\n  \t<HTML lang="pt"><HEAD><TITLE>Wi-Fi do parque</TITLE></HEAD></HTML>',
};
/** A portal page told only by its media type. */
const PORTAL_BY_TYPE: Fault = {
  type: 'text/html',
  body: 'Sign in to the park Wi-Fi to continue.',
};
/**
 * Kept small so that faults end within seconds. One byte a second passes the first two limits, as
 * 1000 ms is below 1500 ms, and fails only the third: about 3 bytes arrive in the 3 s window,
 * where the floor asks for 3 × 2048 = 6144. The expected messages quote 1500 ms and 3 s, so the
 * values must change together.
 */
const SHORT_LIMITS = { requestFirstByteMs: 1500, requestIdleMs: 1500, requestRateWindowMs: 3000 };
/** A body of a byte a second, inside the idle limit, under the floor of 2048 bytes/s. */
const TRICKLE: Fault = { fault: 'trickle', bytesPerSecond: 1 };
/**
 * The dots of the file name are escaped so that they match only dots. The pattern expects "in 3
 * s", so it fits only tests that set `requestRateWindowMs` to 3000.
 */
const UNDER_THE_FLOOR = (file: string) =>
  new RegExp(
    `^TimeoutError: the body of .*${file.replace(/\./g, '\\.')} brought \\d+ bytes in 3 s, under the floor of 2048 bytes/s`,
  );

/** The content the screens read, whole: every trail row and the size of the other tables. */
const content = async (page: Page) =>
  JSON.stringify([
    await sql(page, 'SELECT * FROM Trail ORDER BY Id'),
    await sql(
      page,
      'SELECT (SELECT count(*) FROM POI) AS p, (SELECT count(*) FROM Species) AS s, (SELECT count(*) FROM About) AS a, (SELECT count(*) FROM Zone) AS z',
    ),
  ]);
const errorLines = (logs: ConsoleLog) => logs.texts('error');
/** The positions of log lines that start with these texts, in order; -1 for a missing one. */
const positions = (logs: ConsoleLog, ...prefixes: string[]) =>
  prefixes.map((p) => logs.texts().findIndex((t) => t.startsWith(p)));
/**
 * Missing lines are ruled out first, as -1 followed by 9 would otherwise pass as rising. The order
 * is strict: 4, 9 passes, while 5, 5, one line matched by two prefixes, does not.
 */
const inOrder = (at: number[]) =>
  at.every((i) => i >= 0) && at.every((i, k) => k === 0 || at[k - 1] < i);

/** After a fault, the next start with a good server takes a new timestamp as ever. */
async function nextGoodStartUpdates(page: Page, scope: ContentScope, before: string) {
  // `before` must come from the unmodified scripts, because the reset makes the server offer
  // exactly those again. 'v3' differs from both the original timestamp and the 'v2' of the faults,
  // so the update is due whatever happened before.
  await scope.reset();
  await scope.set({ [TS]: { body: 'v3' } });
  await page.reload();
  await startedUp(page);
  await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v3');
  expect(await content(page)).toBe(before);
}

test.describe('weak networks and damaged scripts keep the previous content', () => {
  // The third element is the one error line expected. An empty or comment-only script runs without
  // any SQL error, so only the row check can catch it. A COMMIT halfway would make half the data
  // permanent before the later failure. A body closed without a length looks complete when cut
  // between statements, so only the size in the manifest gives it away; the half-published set is
  // caught by the same size check, as its manifest describes a longer data script.
  const cases: [string, Record<string, Fault>, RegExp][] = [
    [
      'a data script that arrives empty',
      { [TS]: { body: 'v2' }, [DATA_EN]: { body: '' } },
      /^Content update refused: after the data script none of Trail, POI, Species, About and Zone holds a row/,
    ],
    [
      'a data script of comments only',
      { [TS]: { body: 'v2' }, [DATA_EN]: { body: '-- republished soon;\n/* nothing here */\n' } },
      /^Content update refused: after the data script none/,
    ],
    [
      'a NUL byte between two statements',
      { [TS]: { body: 'v2' }, [DATA_EN]: { body: DATA.slice(0, CUT) + '\0' + DATA.slice(CUT) } },
      /^Content update refused: the data script holds a NUL byte at byte \d+/,
    ],
    [
      'a COMMIT halfway through a script wrapped in its own transaction, then a failing statement',
      {
        [TS]: { body: 'v2' },
        [DATA_EN]: {
          body:
            'BEGIN TRANSACTION;\n' +
            DATA.slice(0, CUT) +
            'COMMIT;\nINSERT INTO Nowhere VALUES (1);\n' +
            DATA.slice(CUT) +
            'COMMIT;\n',
        },
      },
      /^Content update refused: the data script's statement \d+: COMMIT before the end/,
    ],
    [
      'a script that opens its own transaction and never closes it',
      { [TS]: { body: 'v2' }, [DATA_EN]: { body: 'BEGIN;\n' + DATA } },
      /^Content update refused: the data script's statement 1: BEGIN without a COMMIT as the last statement/,
    ],
    [
      'a final COMMIT without a BEGIN',
      { [TS]: { body: 'v2' }, [DATA_EN]: { body: DATA + 'COMMIT;\n' } },
      /^Content update refused: the data script's statement \d+: COMMIT without a BEGIN as the first statement/,
    ],
    [
      'a body cut at a statement boundary, closed without a length',
      { [TS]: { body: 'v2' }, [DATA_EN]: { fault: 'close-delimited', body: DATA.slice(0, CUT) } },
      /^Content update refused: App_Trail_Data_2057\.sql: \d+ bytes, the manifest says \d+/,
    ],
    [
      'a set caught while it is being published (new schema and manifest, old data)',
      {
        [TS]: { body: 'v2' },
        [SCHEMA]: { body: contentFile(SCHEMA) + 'CREATE TABLE Extra (Id PRIMARY KEY);\n' },
        [MANIFEST]: {
          body: new ContentScope('x', '').manifestOf({
            [TS]: 'v2',
            [SCHEMA]: contentFile(SCHEMA) + 'CREATE TABLE Extra (Id PRIMARY KEY);\n',
            [DATA_EN]: DATA + 'INSERT INTO Extra (Id) VALUES (1);\n',
          }),
        },
      },
      /^Content update refused: App_Trail_Data_2057\.sql: \d+ bytes, the manifest says \d+/,
    ],
    [
      'a captive portal answering every address with its page',
      { '*': PORTAL, [MANIFEST]: PORTAL },
      /App_Trail_Timestamp\.sql answered with a web page, not the file \(a captive portal\?\)/,
    ],
    [
      'a captive portal whose page comes as text, after a byte-order mark and blanks',
      { '*': PORTAL_AS_TEXT, [MANIFEST]: PORTAL_AS_TEXT },
      /^Error: SQL\/App_Trail_Timestamp\.sql answered with a web page, not the file \(a captive portal\?\)/,
    ],
    [
      'a captive portal whose HTML answer begins with plain words',
      { '*': PORTAL_BY_TYPE, [MANIFEST]: PORTAL_BY_TYPE },
      /^Error: .*\/SQL\/App_Trail_Timestamp\.sql answered with a web page, not the file \(a captive portal\?\)/,
    ],
    [
      'a timestamp request that never answers',
      { [TS]: { fault: 'hang' } },
      /^TimeoutError: no answer from .*App_Trail_Timestamp\.sql within 1500 ms/,
    ],
    [
      'a schema request that never answers',
      { [TS]: { body: 'v2' }, [SCHEMA]: { fault: 'hang' } },
      /^TimeoutError: no answer from .*App_Trail_Struct\.sql within 1500 ms/,
    ],
    [
      'a data request that never answers',
      { [TS]: { body: 'v2' }, [DATA_EN]: { fault: 'hang' } },
      /^TimeoutError: no answer from .*App_Trail_Data_2057\.sql within 1500 ms/,
    ],
    [
      'a data script that trickles, a byte a second',
      { [TS]: { body: 'v2' }, [DATA_EN]: TRICKLE },
      UNDER_THE_FLOOR('App_Trail_Data_2057.sql'),
    ],
  ];

  for (const [label, overrides, logged] of cases) {
    test(label, async ({ page, scope, logs }) => {
      // Set before the first `goto`, so that the starts of this test run with the short limits.
      scope.settings = SHORT_LIMITS;
      await page.goto('/');
      await startedUp(page);
      await page.waitForLoadState('networkidle'); // the first start's image downloads
      const record = await dbRecord(page);
      const before = await content(page);

      await scope.set(overrides);
      logs.clear();
      await page.reload();
      await startedUp(page);
      expect(await content(page)).toBe(before);
      // An equal record means that neither the timestamp nor `lastUpdate` moved, so the refused
      // update will be tried again.
      expect(await dbRecord(page)).toEqual(record);
      // Exactly one line may match, so a fault reported twice fails as well. There is no polling:
      // the error has to be logged by the time home is open. The second argument of `expect`
      // prints all error lines when the count is wrong.
      const lines = errorLines(logs).filter((l) => logged.test(l));
      expect(lines, errorLines(logs).join('\n')).toHaveLength(1);

      await nextGoodStartUpdates(page, scope, before);
    });
  }

  const WRAPPERS: [string, (script: string) => string][] = [
    ['the form .dump writes', (s) => `PRAGMA foreign_keys=OFF;\nBEGIN TRANSACTION;\n${s}COMMIT;\n`],
    [
      'a transaction of their own, as export tools write it',
      (s) => `BEGIN TRANSACTION;\n${s}COMMIT;\n`,
    ],
    ['BEGIN IMMEDIATE and END', (s) => `BEGIN IMMEDIATE;\n${s}END TRANSACTION;\n`],
  ];
  for (const [label, wrap] of WRAPPERS) {
    test(`scripts in ${label} are applied as their inner statements`, async ({ page, scope }) => {
      await page.goto('/');
      await startedUp(page);
      // The extra UPDATE goes inside the wrapper, ahead of the closing statement; placed after it,
      // COMMIT would no longer be last and the script would be refused.
      await scope.set({
        [TS]: { body: 'v2' },
        [SCHEMA]: { body: wrap(contentFile(SCHEMA)) },
        [DATA_EN]: { body: wrap(DATA + "UPDATE Trail SET Name = 'Wrapped' WHERE Id = 1;\n") },
      });
      await page.reload();
      await startedUp(page);
      await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v2');
      expect((await sql(page, 'SELECT Name FROM Trail WHERE Id = 1'))[0]['Name']).toBe('Wrapped');
    });
  }

  test('a timestamp that begins with "<" is text like any other, and the update applies', async ({
    page,
    scope,
    logs,
  }) => {
    await page.goto('/');
    await startedUp(page);
    // `PORTAL_AS_TEXT` is also sent as plain text and also starts with "<", once its mark and
    // blanks are skipped. A check of that single character would therefore reject this valid
    // timestamp; what follows it has to be looked at.
    const stamp = '<2027-01-10 release>';
    await scope.set({
      [TS]: { body: stamp, type: 'text/plain' },
      [DATA_EN]: { body: DATA + "UPDATE Trail SET Name = 'Bracketed' WHERE Id = 1;\n" },
    });
    await page.reload();
    await startedUp(page);
    await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe(stamp);
    expect((await sql(page, 'SELECT Name FROM Trail WHERE Id = 1'))[0]['Name']).toBe('Bracketed');
    expect(errorLines(logs).filter((l) => /web page/.test(l))).toEqual([]);
  });
});

test.describe('a manifest the host answers as missing means none is published', () => {
  for (const status of [403, 404, 410]) {
    test(`answered ${status}: a first start loads, and so does a later update`, async ({
      page,
      scope,
      logs,
    }) => {
      // The body is XML, not a manifest, so the status has to settle the matter before anything
      // tries to read the body as one.
      const missing: Fault = {
        status,
        type: 'application/xml',
        body: '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>',
      };
      await scope.set({ [MANIFEST]: missing });
      await page.goto('/');
      await startedUp(page);
      expect(await dbRecord(page)).toMatchObject({ created: true });
      const said = `No content manifest published: the server answered ${status}`;
      await expect.poll(() => logs.texts().filter((l) => l === said).length).toBe(1);

      // Clearing restarts the count, so the second start has to report the absent manifest once by
      // itself.
      logs.clear();
      await scope.set({
        [TS]: { body: 'v2' },
        [DATA_EN]: { body: DATA + "UPDATE Trail SET Name = 'Unlisted' WHERE Id = 1;\n" },
        [MANIFEST]: missing,
      });
      await page.reload();
      await startedUp(page);
      await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v2');
      expect((await sql(page, 'SELECT Name FROM Trail WHERE Id = 1'))[0]['Name']).toBe('Unlisted');
      expect(logs.texts().filter((l) => l === said)).toHaveLength(1);
      // An absent manifest is an ordinary state here, so it may be logged but not as an error.
      expect(errorLines(logs).filter((l) => /manifest/i.test(l))).toEqual([]);
    });
  }
});

test.describe('the start-up wait', () => {
  test('a slow update opens the stored content, goes on in the background, and is applied at the next start', async ({
    page,
    scope,
    logs,
  }) => {
    // The two limits work together: home opens after 1 s, while the held request may stay
    // unanswered for 60 s. With a first-byte limit shorter than the hold, the download would fail
    // before `release` is called.
    scope.settings = { startupWaitMs: 1000, requestFirstByteMs: 60_000 };
    await page.goto('/');
    await startedUp(page);
    const before = await trailRows(page);

    const renamed = DATA + "UPDATE Trail SET Name = 'Applied next time' WHERE Id = 1;\n";
    await scope.set({ [TS]: { body: 'v2' }, [DATA_EN]: { fault: 'hold', body: renamed } });
    logs.clear();
    await page.reload();
    await startedUp(page);
    // The data script is still held back by the server: home shows what was stored.
    expect(await trailRows(page)).toBe(before);
    // No import may have begun, since replacing tables while home is open would change content
    // under the screens reading it.
    expect(logs.has('IMPORT DB')).toBe(false);
    expect(
      inOrder(positions(logs, 'Different Timestamp', 'Content update still downloading')),
    ).toBe(true);

    await scope.release();
    await logs.waitFor('Content update downloaded in the background');
    // The finished download is only kept aside: rows and timestamp stay old until the next start,
    // so the two never disagree.
    expect(await trailRows(page)).toBe(before);
    expect((await dbRecord(page))?.updateTimestamp).not.toBe('v2');

    // Attached only after the background download has ended, so the list holds just what the next
    // start asks for. The 'SQL/' prefix keeps images and tiles out of it.
    const requested: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(scope.url + 'SQL/')) requested.push(r.url().slice(scope.url.length));
    });
    logs.clear();
    await page.reload();
    await startedUp(page);
    expect((await sql(page, 'SELECT Name FROM Trail WHERE Id = 1'))[0]['Name']).toBe(
      'Applied next time',
    );
    expect((await dbRecord(page))?.updateTimestamp).toBe('v2');
    // Only the timestamp is fetched again; the scripts must come from the kept download.
    expect(requested).toEqual([TS]);
    expect(
      inOrder(
        positions(
          logs,
          'Different Timestamp',
          'Applying the content downloaded in the background',
          'create DB: db import concluded',
        ),
      ),
    ).toBe(true);
  });

  test('an update that trickles opens the stored content and ends in the background, its request closed', async ({
    page,
    scope,
    logs,
  }) => {
    // The start-up wait ends at 1 s and the rate window at 3 s, so home is open for about two
    // seconds before the slow download is judged. A wait longer than the window would make the
    // failure come first and leave the background path untried.
    scope.settings = { startupWaitMs: 1000, requestRateWindowMs: 3000 };
    await page.goto('/');
    await startedUp(page);
    const before = await content(page);
    const record = await dbRecord(page);

    await scope.set({ [TS]: { body: 'v2' }, [DATA_EN]: TRICKLE });
    logs.clear();
    await page.reload();
    await startedUp(page);
    // Home opened while the data script was still coming, before the floor could judge it.
    expect(logs.has('Content update still downloading')).toBe(true);
    const underTheFloor = UNDER_THE_FLOOR('App_Trail_Data_2057.sql');
    // Polled because this failure arrives after home has opened, unlike in the cases that check
    // their error line straight after `startedUp`.
    await expect.poll(() => errorLines(logs).filter((l) => underTheFloor.test(l)).length).toBe(1);
    // One trickle started and none open means that giving up really closed the connection, and
    // that the script was not requested a second time.
    await expect.poll(() => scope.trickles()).toEqual({ started: 1, open: 0 });
    expect(logs.has('Content update downloaded in the background')).toBe(false);
    expect(await content(page)).toBe(before);
    expect(await dbRecord(page)).toEqual(record);

    await nextGoodStartUpdates(page, scope, before);
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });
    test('a network that answers nothing at all still opens the stored guide', async ({
      page,
      context,
      scope,
      logs,
    }) => {
      scope.settings = SHORT_LIMITS;
      // The service worker's own requests pass the context, not the page.
      await context.route('**/settings.json', async (route) => {
        const res = await route.fetch();
        // Later keys win: the test's settings replace those of the file, and `contentUrl` comes
        // last so that nothing can point the app away from this test's content server.
        await route.fulfill({
          json: { ...(await res.json()), ...scope.settings, contentUrl: scope.url },
        });
      });
      await page.goto('/');
      await startedUp(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.reload(); // now the worker has answered the page and the settings once
      await startedUp(page);
      const before = await content(page);

      // The page, the settings and every content file: no answer, ever.
      await context.unroute('**/settings.json');
      // A handler that neither fulfils nor aborts leaves the request pending, which is the silence
      // wanted here; an abort would be a quick failure and a different case.
      await context.route(
        (url) => url.pathname === '/' || url.pathname.endsWith('/settings.json'),
        () => undefined,
      );
      await scope.set({ '*': { fault: 'hang' } });
      logs.clear();
      await page.reload();
      await startedUp(page);
      expect(await content(page)).toBe(before);
      expect(
        errorLines(logs).some((l) => /^TimeoutError: no answer from .*Timestamp/.test(l)),
      ).toBe(true);

      await context.unroute(() => true);
      await nextGoodStartUpdates(page, scope, before);
    });
  });
});

test.describe('a first start without content says what went wrong', () => {
  // The last two elements are the title of the alert and words from its text. The first start has
  // to tell apart a server that gave no usable answer, where trying again can help, from scripts
  // that arrived but were refused.
  const cases: [string, Record<string, Fault>, string, string][] = [
    [
      'the server is down',
      { '*': { status: 503, body: 'down' } },
      'Content server unreachable',
      'try again in a moment',
    ],
    [
      'a captive portal',
      { '*': PORTAL, [MANIFEST]: PORTAL },
      'Content server unreachable',
      'try again in a moment',
    ],
    [
      'its scripts are refused',
      { [DATA_EN]: { body: 'ROLLBACK;\n' } },
      'Content unavailable',
      'damaged',
    ],
    [
      'a script that trickles, a byte a second',
      { [DATA_EN]: TRICKLE },
      'Content server unreachable',
      'try again in a moment',
    ],
  ];
  for (const [label, overrides, title, words] of cases) {
    test(label, async ({ page, scope, logs }) => {
      // Needed for the trickling case, which with a 3 s window reaches its alert soon.
      scope.settings = { requestRateWindowMs: 3000 };
      await scope.set(overrides);
      await page.goto('/');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(title);
      await expect(alert).toContainText(words);
      // The network is up in these cases, so the message about a missing connection would send the
      // user looking in the wrong place.
      expect(logs.has('DB update required, could not find internet connection')).toBe(false);

      // The server is repaired before the tap, so the retry has to succeed within the same page,
      // without a reload.
      await scope.reset();
      await alert.getByRole('button', { name: 'Retry' }).click();
      await startedUp(page);
      expect(await dbRecord(page)).toMatchObject({ created: true });
    });
  }

  test('a rolled-back update ends with one line: no content yet on a first start, kept after', async ({
    page,
    scope,
    logs,
  }) => {
    // The failing statement comes last, so the data before it has to be taken back.
    const failing = { body: DATA + 'INSERT INTO Nowhere VALUES (1);\n' };
    const rolledBack = () =>
      errorLines(logs).filter((l) => l.startsWith('Content update rolled back'));
    // No new timestamp is needed here: nothing is stored yet, so any timestamp leads to a
    // download. The later start does need 'v2'.
    await scope.set({ [DATA_EN]: failing });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Content unavailable');
    // Comparing the whole list demands exactly one such line, with the wording for an empty
    // device.
    expect(rolledBack()).toEqual(['Content update rolled back; no content is stored yet']);

    await scope.reset();
    await alert.getByRole('button', { name: 'Retry' }).click();
    await startedUp(page);
    const before = await content(page);

    await scope.set({ [TS]: { body: 'v2' }, [DATA_EN]: failing });
    logs.clear();
    await page.reload();
    await startedUp(page);
    // The drop lines as the transaction ran them, then the one line that says none stands.
    const at = positions(logs, 'deleting table Trail', 'Content update rolled back');
    expect(inOrder(at), logs.texts().join('\n')).toBe(true);
    expect(rolledBack()).toEqual(['Content update rolled back; the previous content is kept']);
    expect(await content(page)).toBe(before);
  });

  test('storage that is full', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app never gets to
    // store a file through the original `put`.
    await page.addInitScript(() => {
      const put = Cache.prototype.put;
      Cache.prototype.put = function (request, response) {
        // The flag is read at each call, and while it is unset `getItem` gives null, which differs
        // from '0', so storing fails from the start. Setting '0' later frees the storage in the
        // running page, without a reload.
        if (localStorage.getItem('test.full') !== '0')
          return Promise.reject(
            new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          );
        // `call` hands on the cache object, since the native method throws when it is invoked
        // without one.
        return put.call(this, request, response);
      };
    });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Storage full');
    await expect(alert).toContainText('Free some space on this device and retry.');
    await page.evaluate(() => localStorage.setItem('test.full', '0'));
    await alert.getByRole('button', { name: 'Retry' }).click();
    await startedUp(page);
  });
});

test('images that trickle give their download slots back to the others', async ({
  page,
  scope,
  logs,
}) => {
  scope.settings = { requestRateWindowMs: 3000 };
  await page.goto('/');
  await startedUp(page);
  // The first start's image downloads, every one stored: one still running at the reload
  // would be logged among the update's.
  const files = await sql(
    page,
    `SELECT count(DISTINCT Image_Filename) AS n FROM (${IMAGE_TABLES.map(
      (t) => `SELECT Image_Filename FROM ${t} WHERE Image_Filename IS NOT NULL`,
    ).join(' UNION ALL ')})`,
  );
  // Rows that share an image share one stored file, so distinct names are counted: three rows with
  // two names need two entries. At least that many are asked for, as the cache may hold other
  // files too.
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await (await caches.open('velmora-local-files')).keys()).length),
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(Number(files[0]['n']));
  await page.waitForLoadState('networkidle');
  const paths = async (table: string) =>
    (await sql(page, `SELECT Image_URL FROM ${table} WHERE Image_Filename IS NOT NULL`)).map((r) =>
      String(r['Image_URL']),
    );
  // The order is part of the check: downloads are expected to start with `About` and then
  // `Area_Images`, and the first ones started are compared with the head of this list.
  const trickled = [...(await paths('About')), ...(await paths('Area_Images'))];
  const trailImages = await paths('Trail_Images');
  // With fewer trickling images than slots, a free slot would let the others through and the test
  // would pass without any slot being given back.
  expect(trickled.length).toBeGreaterThan(MAX_PARALLEL_DOWNLOADS);

  // The images of the first two tables in line trickle: more of them than there are slots.
  await scope.set({
    [TS]: { body: 'v2' },
    ...Object.fromEntries(trickled.map((p) => [p, TRICKLE])),
  });
  // Playwright reports `requestfinished` only once a body is complete, so a trickle that was
  // broken off does not count as finished.
  const finished = new Set<string>();
  page.on('requestfinished', (r) => finished.add(r.url().slice(scope.url.length)));
  logs.clear();
  await page.reload();
  await startedUp(page);
  // Split at blanks, 'saving file, <url>' has the address as its third piece, index 2; cutting off
  // `scope.url` gives the same relative form as the paths in the tables. Rewording that log line
  // would break this helper.
  const started = () =>
    logs
      .texts()
      .filter((t) => t.startsWith('saving file,') && t.includes('/local/'))
      .map((t) => t.split(' ')[2].slice(scope.url.length))
      .filter((p) => p !== 'null'); // rows without an image: refused at once, no download
  await expect.poll(() => started().length).toBeGreaterThanOrEqual(MAX_PARALLEL_DOWNLOADS);
  // So every slot was held by a trickle, and the others could only run once those gave up.
  expect(started().slice(0, MAX_PARALLEL_DOWNLOADS)).toEqual(
    trickled.slice(0, MAX_PARALLEL_DOWNLOADS),
  );
  // The filter goes over the list, not the set, so two rows with the same image both count and the
  // totals can match. The long timeout leaves room for several rounds of 3 s trickles.
  await expect
    .poll(() => trailImages.filter((p) => finished.has(p)).length, { timeout: 30_000 })
    .toBe(trailImages.length);
  // As many trickles as trickling images, and none open: each was tried once and its connection
  // closed.
  await expect.poll(() => scope.trickles()).toEqual({ started: trickled.length, open: 0 });
  expect(errorLines(logs).filter((l) => / under the floor of 2048 bytes\/s$/.test(l))).toHaveLength(
    trickled.length,
  );
});
