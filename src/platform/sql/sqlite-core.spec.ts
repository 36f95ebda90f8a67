import { memoryCore } from '../../testing/sqlite-node';
import { TRICKY_SCHEMA, TRICKY_VALUES, trickyData } from '../../testing/tricky-script';

describe('SqliteCore', () => {
  it('loads a script with awkward text values byte-exact', async () => {
    const core = await memoryCore();
    core.execScript(TRICKY_SCHEMA);
    core.execScript(trickyData());
    const rows = core.query('SELECT Id, Body FROM Note ORDER BY Id');
    expect(rows.map((r) => r['Body'])).toEqual(TRICKY_VALUES);
    // The trigger body ran as one statement.
    expect(core.query('SELECT Val FROM "Other ""quoted"""')).toEqual([{ Val: 'seen; end' }]);
  });

  it('keeps values in the form the script wrote them', async () => {
    const core = await memoryCore();
    core.execScript("CREATE TABLE T (A, B, C, D); INSERT INTO T VALUES (7.0, '3', 12, NULL);");
    const [row] = core.query('SELECT * FROM T');
    expect(row).toEqual({ A: 7, B: '3', C: 12, D: null });
    expect(typeof row['B']).toBe('string');
  });

  it('binds parameters instead of splicing them into the statement', async () => {
    const core = await memoryCore();
    core.execScript("CREATE TABLE T (A); INSERT INTO T VALUES ('x');");
    expect(core.query('SELECT A FROM T WHERE A = ?', ["x' OR 1=1 --"])).toEqual([]);
    expect(core.query('SELECT A FROM T WHERE A = ?', ['x'])).toEqual([{ A: 'x' }]);
  });

  describe('replaceContent', () => {
    async function loaded() {
      const core = await memoryCore();
      core.execScript(TRICKY_SCHEMA);
      core.execScript(trickyData());
      core.execScript(
        'CREATE VIEW v_note AS SELECT Body FROM Note; CREATE TABLE Seq (Id INTEGER PRIMARY KEY AUTOINCREMENT);',
      );
      core.execScript('INSERT INTO Seq DEFAULT VALUES;');
      return core;
    }
    const snapshot = (core: Awaited<ReturnType<typeof loaded>>) =>
      JSON.stringify([
        core.query('SELECT type, name, sql FROM sqlite_schema ORDER BY name'),
        core.query('SELECT * FROM Note ORDER BY Id'),
      ]);

    it('replaces every table and view with the new content', async () => {
      const core = await loaded();
      const report = core.replaceContent(
        'CREATE TABLE Note (Id PRIMARY KEY, Body);\nCREATE TABLE Zone (Code PRIMARY KEY);',
        "INSERT INTO Note VALUES (1, 'new');\nINSERT INTO Zone VALUES ('rz');",
      );
      expect(report.committed).toBe(true);
      expect(report.dropped.map((d) => d.name).sort()).toEqual(
        ['Note', 'Other "quoted"', 'Seq', 'v_note'].sort(),
      );
      expect(core.listTables().filter((t) => !t.startsWith('sqlite_'))).toEqual(['Note', 'Zone']);
      expect(core.query('SELECT * FROM Note')).toEqual([{ Id: 1, Body: 'new' }]);
      expect(core.inTransaction()).toBe(false);
    });

    it.each([
      [
        'a failing schema',
        'CREATE TABLE Note (Id PRIMARY KEY); CREATE TABLE Note (X);',
        'INSERT INTO Note VALUES (1);',
      ],
      [
        'a failing last data statement',
        'CREATE TABLE Note (Id PRIMARY KEY, Body);',
        "INSERT INTO Note VALUES (1, 'a');\nINSERT INTO Nope VALUES (2);",
      ],
      [
        'a duplicate key in the data',
        'CREATE TABLE Note (Id PRIMARY KEY, Body);',
        "INSERT INTO Note VALUES (1, 'a');\nINSERT INTO Note VALUES (1, 'b');",
      ],
    ])('rolls back to the previous content on %s', async (_label, schema, data) => {
      const core = await loaded();
      const before = snapshot(core);
      const report = core.replaceContent(schema, data);
      expect(report.committed).toBe(false);
      expect(report.schema.ok && report.data?.ok).toBeFalsy();
      expect(snapshot(core)).toBe(before);
      expect(core.inTransaction()).toBe(false);
      expect(core.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    });

    it("reports a schema failure with SQLite's message and skips the data", async () => {
      const core = await memoryCore();
      const report = core.replaceContent('CREATE TABLE (;', 'INSERT INTO X VALUES (1);');
      expect(report.schema.ok).toBe(false);
      expect(report.schema.error?.message).toMatch(/syntax error/);
      expect(report.data).toBeUndefined();
    });
  });
});
