import { readFileSync } from 'node:fs';
import { FakeNativeConnection } from '../../../testing/fake-native-sqlite';
import { sampleSchema, untyped } from '../../../testing/schema-forms';
import { CONTENT_INDEXES } from '../content-indexes';
import { TRICKY_SCHEMA, TRICKY_VALUES, trickyData } from '../../../testing/tricky-script';
import { isDamagedDatabase } from '../sql-engine';
import { CHUNK, NativeSqlEngine } from './native-sql-engine';

async function engine() {
  const conn = await FakeNativeConnection.create();
  const e = new NativeSqlEngine(async () => conn);
  await e.open('velmora.db');
  return { e, conn };
}

describe('NativeSqlEngine', () => {
  // How the plugin reports a file damaged at its first page, and one failing the quick check.
  it.each([
    ['a file that is no database', 'Open: file is not a database (code 26)'],
    ['a damaged first page', 'Query: database disk image is malformed'],
  ])(
    'fails the open of %s as damaged, then removes the file and opens anew',
    async (_c, damage) => {
      const conn = await FakeNativeConnection.create();
      await conn.run("CREATE TABLE Zone (Code); INSERT INTO Zone VALUES ('rz')");
      conn.damage = damage;
      const e = new NativeSqlEngine(async () => conn);
      const failure = await e.open('velmora.db').catch((err: unknown) => err);
      expect(isDamagedDatabase(failure)).toBe(true);
      await e.discard('velmora.db');
      expect(conn.deleted).toBe(1);
      expect(await e.listTables()).toEqual([]);
      expect(await e.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    },
  );

  it('fails the open of a file whose quick check finds a problem', async () => {
    const conn = await FakeNativeConnection.create();
    const query = conn.query.bind(conn);
    conn.query = async (statement, values) =>
      statement === 'PRAGMA quick_check'
        ? {
            values: [
              {
                quick_check:
                  '*** in database main *** Page 4: btreeInitPage() returns error code 11',
              },
            ],
          }
        : query(statement, values);
    const failure = await new NativeSqlEngine(async () => conn)
      .open('velmora.db')
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 11, message: /quick check: \*\*\* in database main/ });
    expect(isDamagedDatabase(failure)).toBe(true);
  });

  it('loads an awkward script byte-exact through the splitter', async () => {
    const { e } = await engine();
    await e.execScript(TRICKY_SCHEMA);
    await e.execScript(trickyData());
    const rows = await e.query('SELECT Body FROM Note ORDER BY Id');
    expect(rows.map((r) => r['Body'])).toEqual(TRICKY_VALUES);
  });

  it('feeds large scripts in bounded statement sets', async () => {
    const { e, conn } = await engine();
    // With CHUNK at 300 this gives 605 statements, which go out as sets of 300, 300 and 5, so a
    // short last slice is covered too.
    const n = CHUNK * 2 + 5;
    const data = Array.from({ length: n }, (_, i) => `INSERT INTO T VALUES (${i}, 'v;${i}');`).join(
      '\n',
    );
    await e.execScript('CREATE TABLE T (A PRIMARY KEY, B);');
    await e.execScript(data);
    expect(Math.max(...conn.sets)).toBeLessThanOrEqual(CHUNK);
    expect(await e.query('SELECT count(*) AS n FROM T')).toEqual([{ n }]);
  });

  it('replaces content in one transaction and rolls back on a failing statement', async () => {
    const { e, conn } = await engine();
    await e.execScript(TRICKY_SCHEMA);
    await e.execScript(trickyData());
    const failed = await e.replaceContent(
      'CREATE TABLE Note (Id PRIMARY KEY, Body);',
      "INSERT INTO Note VALUES (1, 'a');\nINSERT INTO Missing VALUES (1);",
    );
    expect(failed.committed).toBe(false);
    // The data step has a report only because the schema step passed. By now the old tables are
    // dropped and the new Note exists, so the old rows read next can only come from the rollback.
    expect(failed.data?.ok).toBe(false);
    expect((await e.query('SELECT Body FROM Note ORDER BY Id')).map((r) => r['Body'])).toEqual(
      TRICKY_VALUES,
    );
    expect(conn.core.inTransaction()).toBe(false);

    const ok = await e.replaceContent(
      'CREATE TABLE Note (Id PRIMARY KEY, Body);\nCREATE TABLE Zone (Code PRIMARY KEY);',
      "INSERT INTO Note VALUES (1, 'b;c');\nINSERT INTO Zone VALUES ('rz');",
    );
    expect(ok.committed).toBe(true);
    expect(await e.listTables()).toEqual(['Note', 'Zone']);
    expect(await e.query('SELECT Body FROM Note')).toEqual([{ Body: 'b;c' }]);
  });

  it("makes the screens' indexes after the data script of a schema that has none", async () => {
    const { e } = await engine();
    const report = await e.replaceContent(
      untyped(sampleSchema()),
      readFileSync('content/SQL/App_Trail_Data_2057.sql', 'utf8'),
    );
    expect(report.committed).toBe(true);
    // Indexes that SQLite makes by itself for PRIMARY KEY and UNIQUE have a NULL sql column, so
    // this keeps those made by CREATE INDEX.
    const made = await e.query(
      "SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    );
    // The index name must be the sixth word, as in CREATE INDEX IF NOT EXISTS name. The engine
    // swallows a failing index statement, so a missing index shows up here and not in the report.
    expect(made.map((r) => r['name'])).toEqual(
      CONTENT_INDEXES.map((sql) => sql.split(' ')[5]).sort(),
    );
  });
});
