/*
 * Saves a walk through the app, takes a text snapshot of it, disturbs one of the two stored
 * databases and checks after a new start what is left. Most cases disturb the content, by an
 * update, a failed update or damage, and expect the same snapshot; the last one damages the
 * visitor's own database and expects the content unchanged. `startedUp` has to follow each
 * navigation before the stores are questioned.
 */
import type { Page } from '@playwright/test';
import {
  bridge,
  contentFile,
  damageStoredFile,
  expect,
  homeShown,
  sql,
  test,
  type ContentScope,
  type Fault,
} from './fixtures';

/*
 * The visitor's store beside the content, through the app's own SQL worker and storage pool: a
 * saved walk stays whole whatever the content goes through.
 */

const TS = 'SQL/App_Trail_Timestamp.sql';
const DATA_EN = 'SQL/App_Trail_Data_2057.sql';

/**
 * The query touches no table; its answer shows that the database is open and serving, which the
 * home screen alone does not.
 */
const startedUp = async (page: Page) => {
  await homeShown(page);
  await sql(page, 'SELECT 1');
};

/** Saves a walk of two fixes on PR1 through the app's walk records; gives its id. */
async function saveWalk(page: Page): Promise<number> {
  const id = await bridge<number>(
    page,
    'walks',
    'begin',
    { Id: 1, Code: 'PR1', Name: 'Mirror Lake Trail', Shape: '{"type":"FeatureCollection"}' },
    1_750_000_000_000,
  );
  // fix(30) lies 30 seconds and 0.0003 degrees of latitude after fix(0), about 33 metres, and 30
  // metres higher. The totals recorded below agree with that.
  const fix = (s: number) => ({
    time: 1_750_000_000_000 + s * 1000,
    latitude: 37.7735 + s / 1e5,
    longitude: -25.5345,
    elevation: 300 + s,
    accuracy: 6,
    segment: 0,
    inTrack: true,
  });
  await bridge(page, 'walks', 'record', id, [fix(0), fix(30)], { distance: 33, ascent: 30 });
  await bridge(page, 'walks', 'end', id, 1_750_000_060_000);
  await bridge(page, 'walks', 'save', id);
  return id;
}

/**
 * As one string, the saved list and the fixes are compared down to the order of rows and fields.
 */
const kept = async (page: Page, id: number) =>
  JSON.stringify([await bridge(page, 'walks', 'saved'), await bridge(page, 'walks', 'fixes', id)]);

const trailName = async (page: Page) =>
  (await sql(page, 'SELECT Name FROM Trail WHERE Id = 1'))[0]?.['Name'];

test.describe("a saved walk in the visitor's store", () => {
  async function withSavedWalk(page: Page) {
    await page.goto('/');
    await startedUp(page);
    // Lets the requests of the first start come to rest before the walk is written.
    await page.waitForLoadState('networkidle');
    const id = await saveWalk(page);
    const before = await kept(page, id);
    // Guards the later comparison: two empty lists would be equal too.
    expect(JSON.parse(before)[0]).toHaveLength(1);
    return { id, before };
  }

  const renamed = contentFile(DATA_EN).replace(/'Mirror Lake Trail'/g, "'Mirror Lake Loop'");
  // Each case gives its label, the files served differently and the trail name expected after the
  // reload.
  const cases: [string, Record<string, Fault>, string][] = [
    [
      'a content update',
      { [TS]: { body: 'v2' }, [DATA_EN]: { body: renamed } },
      'Mirror Lake Loop',
    ],
    [
      'a failed update (the data script fails)',
      { [TS]: { body: 'v2' }, [DATA_EN]: { status: 500 } },
      'Mirror Lake Trail',
    ],
    [
      'a rolled-back update (its last statement fails)',
      {
        [TS]: { body: 'v2' },
        [DATA_EN]: { body: contentFile(DATA_EN) + 'INSERT INTO Nowhere VALUES (1);\n' },
      },
      'Mirror Lake Trail',
    ],
  ];
  for (const [label, overrides, name] of cases) {
    test(`outlives ${label} and a reload`, async ({ page, scope }) => {
      const { id, before } = await withSavedWalk(page);
      // Set only after the walk is saved, so the first start has run on the ordinary content.
      await (scope as ContentScope).set(overrides);
      await page.reload();
      await startedUp(page);
      await expect.poll(() => trailName(page)).toBe(name);
      expect(await kept(page, id)).toBe(before);
    });
  }

  test('outlives a content database that cannot be opened, removed and rebuilt', async ({
    page,
    logs,
  }) => {
    const { id, before } = await withSavedWalk(page);
    // With no file named, the damage goes to the content database; the last test names the
    // visitor's file instead.
    await damageStoredFile(page, 0, 100);
    // Drops the first start's messages, so the count below belongs to the start after the damage.
    logs.clear();
    await page.goto('/');
    await startedUp(page);
    expect(
      logs.texts('error').filter((l) => l.startsWith('The stored content database is damaged')),
    ).toHaveLength(1);
    expect(await trailName(page)).toBe('Mirror Lake Trail');
    expect(await kept(page, id)).toBe(before);
  });

  test('a damaged store of its own is started anew, and the content is not touched', async ({
    page,
    logs,
  }) => {
    await withSavedWalk(page);
    const content = JSON.stringify(await sql(page, 'SELECT * FROM Trail ORDER BY Id'));
    await damageStoredFile(page, 0, 100, '/visitor.db');
    logs.clear();
    await page.goto('/');
    await startedUp(page);
    // The lost walk is not restored, but the new store answers, with an empty list.
    expect(await bridge(page, 'walks', 'saved')).toEqual([]);
    expect(logs.texts('error')).toContainEqual(
      expect.stringMatching(/^The visitor's store is damaged; it is removed and started anew:/),
    );
    expect(logs.texts('error').some((l) => l.startsWith('The stored content database'))).toBe(
      false,
    );
    expect(JSON.stringify(await sql(page, 'SELECT * FROM Trail ORDER BY Id'))).toBe(content);
  });
});
