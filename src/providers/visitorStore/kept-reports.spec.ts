/*
 * Runs one set of expectations against two keepers of usage reports, one in memory and one on the
 * visitor's store over a MemoryEngine, so both must order, prune and clear alike. Each case makes
 * a fresh keeper, adds reports in a chosen order and reads back what is left. A last test looks at
 * the table itself, which only the store-backed keeper has.
 */
import { TestBed } from '@angular/core/testing';
import { type KeptReports, MemoryKeptReports } from '../../platform/analytics/analytics';
import { SQL_ENGINE } from '../../platform/sql/sql-engine';
import { captureConsole } from '../../testing/console-lines';
import { MemoryEngine } from '../../testing/memory-engine';
import { KeptReportRecords } from './kept-reports';
import { VisitorStore } from './visitor-store';

/**
 * The engine is provided before the first inject, because TestBed refuses new providers once its
 * injector exists.
 */
async function inVisitorStore(): Promise<KeptReports> {
  TestBed.configureTestingModule({
    providers: [{ provide: SQL_ENGINE, useValue: await MemoryEngine.create() }],
  });
  captureConsole();
  return TestBed.inject(KeptReportRecords);
}

/** The events kept, oldest first. */
const events = async (kept: KeptReports) => (await kept.oldest(10_000)).map((r) => r.event);

// One table for both places reports wait in: memory until the visitor's store is at hand, then the store.
describe.each([
  ['in memory', async (): Promise<KeptReports> => new MemoryKeptReports()],
  ["in the visitor's store", inVisitorStore],
])('kept reports %s', (_where, make) => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the oldest first, as many as asked, with their times', async () => {
    const kept = await make();
    // The times run out of step with the order of adding: sorting by time would put 10 first and
    // fail here.
    for (const [at, e] of [
      [30, 'a'],
      [10, 'b'],
      [20, 'c'],
    ] as const)
      await kept.add(at, e);
    const two = await kept.oldest(2);
    expect(two.map((r) => [r.at, r.event])).toEqual([
      [30, 'a'],
      [10, 'b'],
    ]);
    await kept.remove([two[0].id]);
    expect(await events(kept)).toEqual(['b', 'c']);
  });

  // prettier-ignore
  it.each([
    ['keeps the newest when there are more than the bound', [[1, 'a'], [2, 'b'], [3, 'c'], [4, 'd']], 2, 0, ['c', 'd']],
    ['drops those made before the limit, whatever their number', [[1, 'a'], [5, 'b'], [9, 'c']], 10, 5, ['b', 'c']],
    ['both: the newest of those still in time', [[1, 'a'], [6, 'b'], [7, 'c'], [8, 'd']], 2, 5, ['c', 'd']],
    ['newest by the order made, not by the clock (a clock put back)', [[9, 'a'], [8, 'b'], [7, 'c']], 2, 0, ['b', 'c']],
  ])('prune %s', async (_n, reports, count, since, left) => {
    const kept = await make();
    for (const [at, e] of reports as [number, string][]) await kept.add(at, e);
    // Count and age apply together: with reports at 1, 6, 7 and 8, a count of 2 and a limit of 5,
    // the 6 goes too, being in time but not among the newest two.
    await kept.prune(count, since);
    expect(await events(kept)).toEqual(left);
  });

  it('clear deletes every report; later ones follow', async () => {
    const kept = await make();
    await kept.add(1, 'a');
    await kept.clear();
    await kept.add(2, 'b');
    expect(await events(kept)).toEqual(['b']);
  });
});

it("the visitor's store keeps its reports in the migration's own table", async () => {
  const kept = await inVisitorStore();
  await kept.add(1, '{"name":"page_view"}');
  // TestBed hands out the same VisitorStore the keeper wrote through, so this reads its row
  // directly.
  const rows = await TestBed.inject(VisitorStore).query(
    'SELECT Made_At, Event FROM Analytics_Report',
  );
  expect(rows).toEqual([{ Made_At: 1, Event: '{"name":"page_view"}' }]);
});
