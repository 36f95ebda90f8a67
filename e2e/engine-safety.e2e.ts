import type { BrowserContext, Page } from '@playwright/test';
import { HOSTILE_SCRIPTS } from '../src/testing/hostile-scripts';
import {
  ConsoleLog,
  ContentScope,
  contentFile,
  damageStoredFile,
  dbRecord,
  expect,
  homeShown,
  mapState,
  sql,
  startOffline,
  test,
} from './fixtures';

/*
 * The content database against content that would damage it, a stored file that is damaged, a
 * store without room and records out of step with the database: every case ends on a usable
 * screen, with the database read back whole.
 */

const TS = 'SQL/App_Trail_Timestamp.sql';
const SCHEMA = 'SQL/App_Trail_Struct.sql';
const DATA_EN = 'SQL/App_Trail_Data_2057.sql';

const startedUp = async (page: Page) => {
  await homeShown(page);
  await sql(page, 'SELECT 1');
};

/** The content the screens read, whole: every trail row and the size of the other tables. */
const content = async (page: Page) =>
  JSON.stringify([
    await sql(page, 'SELECT * FROM Trail ORDER BY Id'),
    await sql(
      page,
      'SELECT (SELECT count(*) FROM POI) AS p, (SELECT count(*) FROM Species) AS s, (SELECT count(*) FROM About) AS a, (SELECT count(*) FROM Zone) AS z',
    ),
  ]);

/** The database read back: SQLite's full check, and nothing temporary left behind. */
async function readBackWhole(page: Page) {
  expect(await sql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await sql(page, 'SELECT name FROM sqlite_temp_schema')).toEqual([]);
}

/** The requests of the content's files under SQL/ from now on. */
function contentRequests(page: Page, scope: ContentScope): string[] {
  const requested: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(scope.url + 'SQL/')) requested.push(r.url().slice(scope.url.length));
  });
  return requested;
}

/** After a case, the next start with a sound server takes a new timestamp as ever. */
async function nextGoodStartUpdates(page: Page, scope: ContentScope, before: string) {
  await scope.reset();
  await scope.set({ [TS]: { body: 'v3' } });
  await page.reload();
  await startedUp(page);
  await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v3');
  expect(await content(page)).toBe(before);
  await readBackWhole(page);
}

test.describe('content that would damage the database is refused, and the guide stays whole', () => {
  const named = [
    'a write to the pages of the database file',
    "the app's overview table with a trigger that deletes every trail",
    'a temporary table hiding the trails',
    'a virtual table',
    'a write to the catalogue',
    "a content table under a name of the app's",
    "a content table renamed to a name of the app's",
  ];
  for (const hostile of HOSTILE_SCRIPTS.filter((h) => named.includes(h.label))) {
    test(hostile.label, async ({ page, scope, logs }) => {
      await page.goto('/');
      await startedUp(page);
      await page.waitForLoadState('networkidle'); // the first start's image downloads
      const record = await dbRecord(page);
      const before = await content(page);

      await scope.set({
        [TS]: { body: 'v2' },
        ...(hostile.schema ? { [SCHEMA]: { body: contentFile(SCHEMA) + hostile.schema } } : {}),
        ...(hostile.data ? { [DATA_EN]: { body: contentFile(DATA_EN) + hostile.data } } : {}),
      });
      logs.clear();
      await page.reload();
      await startedUp(page);
      const refused = logs.texts('error').filter((l) => l.startsWith('Content update refused:'));
      expect(refused, logs.texts('error').join('\n')).toHaveLength(1);
      expect(refused[0]).toMatch(hostile.refused);
      expect(await content(page)).toBe(before);
      expect(await dbRecord(page)).toEqual(record);
      await readBackWhole(page);

      await nextGoodStartUpdates(page, scope, before);
    });
  }
});

const damagedLines = (logs: ConsoleLog) =>
  logs.texts('error').filter((l) => l.startsWith('The stored content database is damaged'));

test.describe('a damaged database file is rebuilt', () => {
  // The database's first page: its header (the file then is no database), or the catalogue's
  // page behind it; or a page further on, which only SQLite's quick check at the open reads.
  for (const [label, at, length] of [
    ['the file header of page 1', 0, 100],
    ['the catalogue on page 1', 100, 400],
    ['a page of content further on', 2 * 65536, 200],
  ] as const) {
    test(`from the server when online: ${label}`, async ({ page, scope, logs }) => {
      await page.goto('/');
      await startedUp(page);
      await page.waitForLoadState('networkidle');
      const before = await content(page);

      await damageStoredFile(page, at, length);
      logs.clear();
      await page.goto('/');
      await startedUp(page);
      expect(damagedLines(logs), logs.texts('error').join('\n')).toHaveLength(1);
      expect(logs.texts('error').some((l) => l.includes('could not be opened'))).toBe(false);
      expect(await content(page)).toBe(before);
      expect(await dbRecord(page)).toMatchObject({
        created: true,
        updateTimestamp: contentFile(TS),
      });
      await readBackWhole(page);

      // The next clean start finds it whole: only the timestamp is fetched.
      const requested = contentRequests(page, scope);
      logs.clear();
      await page.reload();
      await startedUp(page);
      expect(requested).toEqual([TS]);
      expect(damagedLines(logs)).toEqual([]);
    });
  }

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });
    test('offline, the first-start alert; Retry online rebuilds it', async ({
      page,
      scope,
      logs,
      context,
    }) => {
      await page.goto('/');
      await startedUp(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.waitForLoadState('networkidle');
      const before = await content(page);

      await damageStoredFile(page, 0, 100);
      logs.clear();
      // The page loads, then the network goes, then the start goes on (a page loaded offline
      // would still be told it is online).
      await startOffline(page, scope, context);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('No Internet found');
      expect(damagedLines(logs)).toHaveLength(1);
      expect(await dbRecord(page)).toMatchObject({ created: false, updateTimestamp: null });

      await context.setOffline(false);
      await alert.getByRole('button', { name: 'Retry' }).click();
      await startedUp(page);
      expect(await content(page)).toBe(before);
      await readBackWhole(page);
    });
  });

  test('another tab holding the database keeps its own alert, and nothing is removed', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await startedUp(page);
    const before = await content(page);

    const second = await context.newPage();
    const secondLogs = new ConsoleLog(second);
    await second.goto('/');
    const alert = second.locator('ion-alert');
    await expect(alert).toContainText('Content unavailable', { timeout: 20_000 });
    await expect(alert).toContainText('open in another tab');
    expect(damagedLines(secondLogs)).toEqual([]);

    await page.close(); // the first tab lets go of the database
    await alert.getByRole('button', { name: 'Retry' }).click();
    await startedUp(second);
    expect(await content(second)).toBe(before);
    await readBackWhole(second);
  });
});

/** Sets the origin's storage quota (the browser's own accounting, as on a full device). */
async function setQuota(page: Page, context: BrowserContext, bytes: number | 'usage') {
  const origin = new URL(page.url()).origin;
  const quota =
    bytes === 'usage' ? (await page.evaluate(() => navigator.storage.estimate())).usage! : bytes;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quota });
}

async function clearQuota(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
}

test.describe('a store with no room left', () => {
  test('opens the stored guide on a start that writes nothing, and keeps it through an update that needs room', async ({
    page,
    context,
    scope,
    logs,
  }) => {
    await page.goto('/');
    await startedUp(page);
    await page.waitForLoadState('networkidle');
    const record = await dbRecord(page);
    const before = await content(page);

    await setQuota(page, context, 'usage');
    logs.clear();
    await page.reload();
    await startedUp(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await content(page)).toBe(before);
    await readBackWhole(page);

    // An update needs room: it fails, and the guide keeps what it had.
    await scope.set({ [TS]: { body: 'v2' } });
    logs.clear();
    await page.reload();
    await startedUp(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await content(page)).toBe(before);
    expect(await dbRecord(page)).toEqual(record);
    await readBackWhole(page);

    await clearQuota(page, context);
    await nextGoodStartUpdates(page, scope, before);
  });

  // A first start: no room for the pool's files at all, or room for the pool but not the import.
  for (const [label, quota] of [
    ['none at all', 1],
    ['too little for the content', 300_000],
  ] as const) {
    test(`says so on a first start with ${label}, and Retry loads once there is room`, async ({
      page,
      context,
    }) => {
      await page.goto('/damage.txt');
      await setQuota(page, context, quota);
      await page.goto('/');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Storage full');
      await expect(alert).toContainText('Free some space on this device and retry.');

      await clearQuota(page, context);
      await alert.getByRole('button', { name: 'Retry' }).click();
      await startedUp(page);
      expect(await dbRecord(page)).toMatchObject({ created: true });
      await readBackWhole(page);
    });
  }
});

test.describe('records out of step and unreadable settings', () => {
  test('content stored just before the app stopped is kept, not imported again', async ({
    page,
    scope,
    logs,
  }) => {
    await page.goto('/');
    await startedUp(page);
    const earlier = await page.evaluate(() => localStorage.getItem('CapacitorStorage.DB'));

    const renamed = contentFile(DATA_EN) + "UPDATE Trail SET Name = 'Kept' WHERE Id = 1;\n";
    await scope.set({ [TS]: { body: 'v2' }, [DATA_EN]: { body: renamed } });
    await page.reload();
    await startedUp(page);
    await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v2');
    const updated = await dbRecord(page);
    const after = await content(page);

    // As if the app stopped between the commit and its record: the record of before.
    await page.evaluate((r) => localStorage.setItem('CapacitorStorage.DB', r!), earlier);
    const requested = contentRequests(page, scope);
    logs.clear();
    await page.reload();
    await startedUp(page);
    expect(requested).toEqual([TS]);
    expect(logs.has('The DB record disagrees')).toBe(true);
    expect(await dbRecord(page)).toMatchObject({
      created: true,
      updateTimestamp: 'v2',
      lastUpdate: updated!.lastUpdate,
    });
    expect(await content(page)).toBe(after);
    await readBackWhole(page);
  });

  test('a record that says not created with the current timestamp builds the content', async ({
    page,
  }) => {
    const record = {
      created: false,
      creationTimestamp: '2027-01-01T00:00:00.000Z',
      updateTimestamp: contentFile(TS),
      lastUpdate: null,
    };
    await page.goto('/damage.txt');
    await page.evaluate(
      (r) => localStorage.setItem('CapacitorStorage.DB', r),
      JSON.stringify(record),
    );
    await page.goto('/');
    await startedUp(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await dbRecord(page)).toMatchObject({ created: true, updateTimestamp: contentFile(TS) });
    await readBackWhole(page);
  });

  test('settings kept unreadable and a settings file that never answers still start the guide', async ({
    page,
    csp,
  }) => {
    // The built-in settings name the online imagery, which the local server's policy (made from
    // the settings it serves, its own tiles) does not allow; a deployment serves its built ones.
    csp.allow(/^img-src blocked https:\/\/tiles\.maps\.eox\.at\//);
    await page.goto('/damage.txt');
    await page.evaluate(() => localStorage.setItem('velmora.settings', '{"contentUrl": "/c'));
    await page.route('**/settings.json', () => undefined); // never answered
    await page.goto('/');
    // The built-in settings serve (the sample content of the local server).
    await startedUp(page);
    expect(await dbRecord(page)).toMatchObject({ created: true });
  });

  test('area styles that are not colours draw with the defaults', async ({ page, scope, csp }) => {
    void csp; // the fixture fails the test on any request the policy blocks
    const park = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: {
            type: 'Polygon',
            coordinates: [
              [-25.48, 37.77],
              [-25.47, 37.77],
              [-25.47, 37.78],
            ],
          },
          properties: {
            fill: 'url(http://127.0.0.1:9/beacon.png)',
            stroke: 'var(--ion-color-primary)',
            'stroke-width': 400,
          },
        },
      ],
    });
    const data =
      contentFile(DATA_EN) +
      `UPDATE Trail SET GeoJSON_Data = '${park}' WHERE Id = (SELECT min(Id) FROM Trail);\n`;
    await scope.set({ [DATA_EN]: { body: data } });
    await page.goto('/');
    await startedUp(page);
    await expect
      .poll(async () =>
        (await mapState(page, 'page-home'))?.layers.find(
          (l) => l.kind === 'polygon' && JSON.stringify(l.latlngs).includes('37.78'),
        ),
      )
      .toMatchObject({ style: { fillColor: 'rgba(136, 0, 0, 1)', color: '#32db64', weight: 5 } });
  });
});
