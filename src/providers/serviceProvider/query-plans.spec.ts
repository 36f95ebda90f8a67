import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { SqliteCore } from '../../platform/sql/sqlite-core';
import { memoryCore } from '../../testing/sqlite-node';
import { SQL } from './queries';
import { SPECIES_SQL } from './species-queries';
import { TRAIL_SQL } from './trail-queries';

// Every statement of the screens, planned on the sample content server's schema: apart from the
// outer loop, each table must be reached through an index. A join that scans a table for every
// row of another (a missing index, or a join column whose type keeps its index unused) turns a
// list of a few thousand rows into seconds on a phone.
const STATEMENTS: Record<string, string> = {
  ...Object.fromEntries(Object.entries(SQL).map(([k, v]) => [`SQL.${k}`, v])),
  ...Object.fromEntries(Object.entries(TRAIL_SQL).map(([k, v]) => [`TRAIL_SQL.${k}`, v])),
  ...Object.fromEntries(Object.entries(SPECIES_SQL).map(([k, v]) => [`SPECIES_SQL.${k}`, v])),
};

describe('query plans on the sample schema', () => {
  let core: SqliteCore;
  beforeAll(async () => {
    core = await memoryCore();
    core.execScript(readFileSync(resolve('content/SQL/App_Trail_Struct.sql')));
    core.execScript(readFileSync(resolve('content/SQL/App_Trail_Data_2057.sql')));
  });

  it.each(Object.entries(STATEMENTS))('%s scans no table inside a loop', (_name, sql) => {
    const params = Array.from(sql.matchAll(/\?/g), () => 1);
    const plan = core.query('EXPLAIN QUERY PLAN ' + sql, params).map((r) => String(r['detail']));
    expect(plan.length).toBeGreaterThan(0);
    const innerScans = plan.slice(1).filter((line) => /^SCAN /.test(line));
    expect(innerScans, plan.join('\n')).toEqual([]);
  });
});
