import type { Page } from '@playwright/test';
import { contentFile, dbRecord, expect, homeShown, sql, startOffline, test } from './fixtures';

const TS = 'SQL/App_Trail_Timestamp.sql';
const SCHEMA = 'SQL/App_Trail_Struct.sql';
const DATA_EN = 'SQL/App_Trail_Data_2057.sql';

const trailRows = async (page: Page) =>
  JSON.stringify(await sql(page, 'SELECT * FROM Trail ORDER BY Id'));
const startedUp = async (page: Page) => {
  await homeShown(page);
  await sql(page, 'SELECT 1');
};

test.describe('first start', () => {
  test('online builds the database and stores the DB and culture records, logging in order', async ({
    page,
    scope,
    logs,
  }) => {
    void scope;
    await page.goto('/');
    await startedUp(page);
    const db = await dbRecord(page);
    expect(db).toMatchObject({ created: true, updateTimestamp: contentFile(TS) });
    expect(Date.parse(db!.lastUpdate!)).toBeGreaterThanOrEqual(Date.parse(db!.creationTimestamp));
    const culture = await page.evaluate(() => localStorage.getItem('CapacitorStorage.culture'));
    expect(JSON.parse(culture!)).toEqual({ description: 'lang', code: '2057' });
    expect((await sql(page, 'SELECT count(*) AS n FROM Trail'))[0]['n']).toBeGreaterThanOrEqual(8);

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
    const at = order.map((p) => logs.texts().findIndex((t) => t.startsWith(p)));
    expect(at.filter((i) => i < 0)).toEqual([]);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // Downloaded scripts are summarised in the log, never dumped whole.
    expect(Math.max(...logs.texts().map((t) => t.length))).toBeLessThan(1500);
  });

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
        await expect(alert).toBeVisible();

        await alert.getByRole('button', { name: button }).click();
        await logs.waitFor('retry clicked');
        await expect(page.locator('ion-alert')).toHaveCount(1); // the first one has gone
        await expect(page.locator('ion-alert')).toContainText(title);
        expect(await page.locator('page-home').count()).toBe(0);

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

    const requested: string[] = [];
    page.on(
      'request',
      (r) => r.url().startsWith(scope.url) && requested.push(r.url().slice(scope.url.length)),
    );
    logs.clear();
    await page.reload();
    await startedUp(page);
    await logs.waitFor('No update required for the DB');
    // Of the content, only the timestamp (the offline map looks at its own manifest apart).
    expect(requested.filter((r) => !r.startsWith('Tiles/'))).toEqual([TS]);
    expect(logs.has('deleting table')).toBe(false);
    expect(await dbRecord(page)).toEqual(first);

    const data =
      contentFile(DATA_EN) + "UPDATE Trail SET Name = 'Renamed; -- trail' WHERE Id = 1;\n";
    await scope.set({ [TS]: { body: 'v2\n' }, [DATA_EN]: { body: data } });
    requested.length = 0;
    await page.reload();
    await startedUp(page);
    await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v2\n');
    expect(requested.slice(0, 3)).toEqual([TS, SCHEMA, DATA_EN]);
    expect((await sql(page, 'SELECT Name FROM Trail WHERE Id = 1'))[0]['Name']).toBe(
      'Renamed; -- trail',
    );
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
    await scope.set({ [TS]: { body: contentFile(TS) + '\n' } });
    logs.clear();
    await page.reload();
    await logs.waitFor('Different Timestamp');
  });

  test.describe('with the service worker', () => {
    test.use({ serviceWorkers: 'allow' });
    test('offline start opens on stored content with its images; database and images survive reloads', async ({
      page,
      scope,
      logs,
      context,
    }) => {
      void scope;
      await page.goto('/');
      await startedUp(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const [{ Image_Filename: name }] = await sql(
        page,
        'SELECT Image_Filename FROM Trail_Images LIMIT 1',
      );
      const path = '/local/' + String(name).split('/').map(encodeURIComponent).join('/');
      await expect.poll(() => page.evaluate((p) => fetch(p).then((r) => r.status), path)).toBe(200);
      const before = await trailRows(page);

      await context.setOffline(true);
      logs.clear();
      await page.reload();
      await startedUp(page);
      expect(logs.has('No internet but the DB has already been created and imported')).toBe(true);
      expect(await trailRows(page)).toBe(before);
      const image = await page.evaluate(async (p) => {
        const r = await fetch(p);
        return {
          status: r.status,
          type: r.headers.get('content-type'),
          size: (await r.blob()).size,
        };
      }, path);
      expect(image.status).toBe(200);
      expect(image.size).toBeGreaterThan(100);
    });
  });
});

test.describe('a failed update keeps the previous content and is tried again', () => {
  type Fault = { body?: string; status?: number; fault?: 'reset' | 'truncate' };
  const faults: [string, Fault][] = [
    ['404', { status: 404, body: 'missing' }],
    ['500', { status: 500, body: 'boom' }],
    ['reset connection', { fault: 'reset' }],
    ['body cut short', { fault: 'truncate' }],
  ];
  const cases: [string, Record<string, Fault>][] = [];
  for (const [label, fault] of faults) {
    cases.push([`timestamp: ${label}`, { [TS]: fault }]);
    cases.push([`schema script: ${label}`, { [TS]: { body: 'v2' }, [SCHEMA]: fault }]);
    cases.push([`data script: ${label}`, { [TS]: { body: 'v2' }, [DATA_EN]: fault }]);
  }
  cases.push([
    'schema script: bad statement',
    {
      [TS]: { body: 'v2' },
      [SCHEMA]: { body: 'CREATE TABLE Trail (Id PRIMARY KEY);\nCREATE TABLE broken (;\n' },
    },
  ]);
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
      expect(await dbRecord(page)).toEqual(first);
      expect(logs.texts('error').length).toBeGreaterThan(0);

      await scope.reset();
      await scope.set({ [TS]: { body: 'v2' } });
      await page.reload();
      await startedUp(page);
      await expect.poll(async () => (await dbRecord(page))?.updateTimestamp).toBe('v2');
      expect(await trailRows(page)).toBe(before);
    });
  }
});
