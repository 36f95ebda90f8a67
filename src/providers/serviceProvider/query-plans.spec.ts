import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CONTENT_INDEXES } from '../../platform/sql/content-indexes';
import type { SqliteCore } from '../../platform/sql/sqlite-core';
import { sampleSchema, SCHEMA_FORMS } from '../../testing/schema-forms';
import { memoryCore } from '../../testing/sqlite-node';
import { ABOUT_SQL } from './about-queries';
import { CATALOGUE_SQL } from './catalogue-queries';
import { REGION_SQL } from './region-queries';
import { SPECIES_SQL } from './species-queries';
import { TRAIL_SQL } from './trail-queries';

// Every statement of the screens, planned on the sample content loaded the way an update loads
// it, under the sample schema and under the same schema without declared types or indexes:
// apart from the outer loop, each table must be reached through an index. A join that scans a
// table for every row of another (a missing index, or a join column whose type keeps its index
// unused) turns a list of a few thousand rows into seconds on a phone.
const STATEMENTS: Record<string, string> = {
  ...Object.fromEntries(Object.entries(CATALOGUE_SQL).map(([k, v]) => [`CATALOGUE_SQL.${k}`, v])),
  ...Object.fromEntries(Object.entries(ABOUT_SQL).map(([k, v]) => [`ABOUT_SQL.${k}`, v])),
  ...Object.fromEntries(Object.entries(TRAIL_SQL).map(([k, v]) => [`TRAIL_SQL.${k}`, v])),
  ...Object.fromEntries(Object.entries(SPECIES_SQL).map(([k, v]) => [`SPECIES_SQL.${k}`, v])),
  ...Object.fromEntries(Object.entries(REGION_SQL).map(([k, v]) => [`REGION_SQL.${k}`, v])),
};
const DATA = readFileSync(resolve('content/SQL/App_Trail_Data_2057.sql'));

describe.each(SCHEMA_FORMS)('query plans on the sample content, schema %s', (_form, schemaOf) => {
  let core: SqliteCore;
  beforeAll(async () => {
    core = await memoryCore();
    expect(core.replaceContent(schemaOf(sampleSchema()), DATA).committed).toBe(true);
  });

  it.each(Object.entries(STATEMENTS))('%s scans no table inside a loop', (_name, sql) => {
    const params = Array.from(sql.matchAll(/\?/g), () => 1);
    const plan = core.query('EXPLAIN QUERY PLAN ' + sql, params).map((r) => String(r['detail']));
    expect(plan.length).toBeGreaterThan(0);
    const innerScans = plan.slice(1).filter((line) => /^SCAN /.test(line));
    expect(innerScans, plan.join('\n')).toEqual([]);
  });

  it('holds each of the screens’ indexes once', () => {
    const indexes = core
      .query("SELECT sql FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL")
      .map((r) => String(r['sql']).replace(/^CREATE INDEX (IF NOT EXISTS )?\w+ /i, ''));
    expect(indexes.sort()).toEqual(
      CONTENT_INDEXES.map((sql) => sql.replace(/^CREATE INDEX IF NOT EXISTS \w+ /, '')).sort(),
    );
  });
});
