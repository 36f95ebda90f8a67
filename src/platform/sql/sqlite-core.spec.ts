/*
 * Exercises the SQLite core on in-memory databases: loading scripts, binding values, replacing the
 * whole content and preparing the heap for an import. The replacement tests take a snapshot of a
 * filled database, run a good or a bad pair of scripts, and compare the report and the database
 * with what should remain. The heap tests read sizes from the loaded SQLite module, so they rely
 * on loadSqlite handing back the module that the cores run on.
 */
import { loadSqlite, memoryCore } from '../../testing/sqlite-node';
import { ImportWarmUp, importHeapNeed, reserveImportHeap } from './import-readiness';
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
    // The columns have no declared type, so SQLite applies no conversion and '3' stays text. The
    // 7.0 comes back as 7 because JavaScript has a single number type.
    core.execScript("CREATE TABLE T (A, B, C, D); INSERT INTO T VALUES (7.0, '3', 12, NULL);");
    const [row] = core.query('SELECT * FROM T');
    expect(row).toEqual({ A: 7, B: '3', C: 12, D: null });
    expect(typeof row['B']).toBe('string');
  });

  it('binds parameters instead of splicing them into the statement', async () => {
    const core = await memoryCore();
    core.execScript("CREATE TABLE T (A); INSERT INTO T VALUES ('x');");
    // Spliced into the statement, this value would close the quote and make the condition true for
    // the row. Bound, it is one long text that equals nothing in the table.
    expect(core.query('SELECT A FROM T WHERE A = ?', ["x' OR 1=1 --"])).toEqual([]);
    expect(core.query('SELECT A FROM T WHERE A = ?', ['x'])).toEqual([{ A: 'x' }]);
  });

  describe('replaceContent', () => {
    async function loaded() {
      const core = await memoryCore();
      core.execScript(TRICKY_SCHEMA);
      core.execScript(trickyData());
      // AUTOINCREMENT makes SQLite create its own sqlite_sequence table, which cannot be dropped,
      // and the view gives the replacement a second kind of object to remove.
      core.execScript(
        'CREATE VIEW v_note AS SELECT Body FROM Note; CREATE TABLE Seq (Id INTEGER PRIMARY KEY AUTOINCREMENT);',
      );
      core.execScript('INSERT INTO Seq DEFAULT VALUES;');
      return core;
    }
    // Holds the catalogue with its SQL text and the rows of Note. Both queries are ordered, so
    // equal content gives equal strings; rows of other tables are not compared.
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
      // Both sides are sorted because the order of dropping does not matter here. The name with
      // double quotes can only be dropped if its quotes are doubled in the statement, and
      // sqlite_sequence must not be listed.
      expect(report.dropped.map((d) => d.name).sort()).toEqual(
        ['Note', 'Other "quoted"', 'Seq', 'v_note'].sort(),
      );
      // SQLite keeps sqlite_sequence in the catalogue even after Seq is gone, so its own tables
      // are filtered out before comparing.
      expect(core.listTables().filter((t) => !t.startsWith('sqlite_'))).toEqual(['Note', 'Zone']);
      expect(core.query('SELECT * FROM Note')).toEqual([{ Id: 1, Body: 'new' }]);
      expect(core.inTransaction()).toBe(false);
    });

    // The failures strike at different depths: in the schema, at a missing table after one good
    // insert, and at a key conflict. In the last two, new rows are already in place and have to be
    // undone as well.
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
      // Covers both outcomes in one check: a failed schema makes the first operand false, and a
      // failed data step makes the second one false.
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
      // Undefined means that the step was never tried, which differs from a data step that ran and
      // reported ok as false.
      expect(report.data).toBeUndefined();
    });

    it('reads where each statement ends after the heap has grown under it', async () => {
      const core = await loaded();
      // Read at run time because WebAssembly memory never shrinks, so its size depends on what ran
      // before.
      const heapBefore = (await loadSqlite()).wasm.heap8u().length;
      // A row larger than the whole heap: inserting it grows the heap halfway through the script.
      const big = heapBefore + 8 * 2 ** 20;
      // Growing WebAssembly memory detaches the typed arrays made over it earlier. The insert
      // after the large one therefore succeeds only if statement ends are read through a fresh
      // view.
      const report = core.replaceContent(
        'CREATE TABLE Note (Id PRIMARY KEY, Body); CREATE TABLE Zone (Code);',
        `INSERT INTO Zone VALUES ('rz');\nINSERT INTO Note VALUES (1, 'first');\nINSERT INTO Note VALUES (2, zeroblob(${big}));\n` +
          "INSERT INTO Note VALUES (3, 'after; the growth');\n",
      );
      expect(report.committed).toBe(true);
      expect(report.heapBytes).toBeGreaterThan(heapBefore);
      // The 17 is the full length of 'after; the growth', so the semicolon inside that text did
      // not cut the statement.
      expect(core.query('SELECT Id, length(Body) AS n FROM Note ORDER BY Id')).toEqual([
        { Id: 1, n: 5 },
        { Id: 2, n: big },
        { Id: 3, n: 17 },
      ]);
    });

    it('rolls back a failing statement that a NUL byte follows, naming the NUL', async () => {
      const core = await loaded();
      const before = snapshot(core);
      // The script has a good insert, a failing one, then a NUL with a COMMIT behind it. The
      // snapshot check below proves that neither the first insert nor the COMMIT made anything
      // permanent.
      const report = core.replaceContent(
        'CREATE TABLE Note (Id PRIMARY KEY, Body);',
        "INSERT INTO Note VALUES (1, 'a');\nINSERT INTO Nope VALUES (2);\0COMMIT;",
      );
      expect(report.committed).toBe(false);
      // The report must name the NUL as the reason, not just the missing table; the exact byte
      // position is left open.
      expect(report.refused).toMatch(/data script holds a NUL byte at byte \d+/);
      expect(snapshot(core)).toBe(before);
      expect(core.inTransaction()).toBe(false);
    });
  });

  describe('getting ready for an import', () => {
    it('grows the heap to what the import needs, and not at all without a size', async () => {
      const s = await loadSqlite();
      const unchanged = s.wasm.heap8u().length;
      // A size of 0 means that the script's length is not known, so the call must return the
      // present heap size.
      expect(reserveImportHeap(s, 0)).toBe(unchanged);
      const bytes = unchanged; // a script as large as the heap is now
      // This is a lower bound because memory grows in whole 64 KiB pages and may end up above the
      // need.
      expect(reserveImportHeap(s, bytes)).toBeGreaterThanOrEqual(importHeapNeed(bytes));
    });

    it('warms up on a database of its own: the content and its rollback are untouched', async () => {
      const s = await loadSqlite();
      const core = await memoryCore();
      core.execScript(
        "CREATE TABLE Note (Id PRIMARY KEY, Body); INSERT INTO Note VALUES (1, 'kept');",
      );
      const warmUp = new ImportWarmUp(s);
      let pieces = 0;
      // A step returns true as long as more work remains. More than one such step shows that the
      // warm-up is divided, so a caller can let other requests in between.
      while (warmUp.step()) pieces++;
      expect(pieces).toBeGreaterThan(1);
      expect(core.listTables()).toEqual(['Note']);
      const failed = core.replaceContent(
        'CREATE TABLE Note (Id PRIMARY KEY, Body);',
        "INSERT INTO Note VALUES (1, 'new');\nPRAGMA journal_mode=OFF;\n",
      );
      expect(failed.refused).toMatch(/PRAGMA journal_mode/);
      expect(core.query('SELECT Body FROM Note')).toEqual([{ Body: 'kept' }]);
      // Runs on the same core after the refusal, which shows that a refused replacement leaves the
      // connection ready for a good one.
      const done = core.replaceContent(
        'CREATE TABLE Note (Id PRIMARY KEY, Body); CREATE TABLE Zone (Code);',
        "INSERT INTO Note VALUES (1, 'new');\nINSERT INTO Zone VALUES ('rz');\n",
      );
      expect(done.committed).toBe(true);
      expect(core.query('SELECT Body FROM Note')).toEqual([{ Body: 'new' }]);
    });
  });
});
