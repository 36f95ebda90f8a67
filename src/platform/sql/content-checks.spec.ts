import { FakeNativeConnection } from '../../testing/fake-native-sqlite';
import { HOSTILE_SCRIPTS } from '../../testing/hostile-scripts';
import { MemoryEngine } from '../../testing/memory-engine';
import {
  classifyStatement,
  NO_CONTENT_REFUSAL,
  objectRefusal,
  plannedStatements,
} from './content-checks';
import { NativeSqlEngine } from './native/native-sql-engine';
import { SqlEngine } from './sql-engine';

const SCHEMA =
  'CREATE TABLE Trail (Id PRIMARY KEY, Name);\nCREATE TABLE Zone (Code PRIMARY KEY);\n';
/**
 * Gives exactly one statement per call, so the statement numbers in the refusals can be counted
 * from the rows. The name goes into the SQL as it is and must hold no single quote.
 */
const row = (id: number, name: string) =>
  `INSERT INTO Trail (Id, Name) VALUES (${id}, '${name}');\n`;
const DATA = row(1, 'Ridge') + row(2, 'Valley');
/**
 * Reuses ids 1 and 2 under other names, so old and new content can be told apart. It makes three
 * statements: a ROLLBACK appended to it is statement 4.
 */
const NEW_DATA = row(1, 'New ridge') + row(2, 'New valley') + row(3, 'New coast');

// The two engines of the app, each over real SQLite: sqlite-wasm directly, and the plugin's fake.
let inTransaction: () => boolean = () => false;
async function webEngine(): Promise<SqlEngine> {
  const e = await MemoryEngine.create();
  inTransaction = () => e.core.inTransaction();
  return e;
}
async function nativeEngine(): Promise<SqlEngine> {
  const conn = await FakeNativeConnection.create();
  // The test keeps its own hold on the connection, because the transaction state is read from the
  // fake's core.
  const e = new NativeSqlEngine(async () => conn);
  await e.open('velmora.db');
  inTransaction = () => conn.core.inTransaction();
  return e;
}

const names = async (e: SqlEngine) =>
  (await e.query('SELECT Name FROM Trail ORDER BY Id')).map((r) => r['Name']);

describe.each([
  ['the web engine (sqlite-wasm)', webEngine],
  ['the native engine (over the plugin fake)', nativeEngine],
])('content script checks in %s', (_label, make) => {
  async function loaded() {
    const e = await make();
    const first = await e.replaceContent(SCHEMA, DATA);
    expect(first.committed).toBe(true);
    return e;
  }

  // Each case replaces loaded content; none may commit, and the previous rows stay whole.
  it.each([
    ['a NUL byte between two data statements', SCHEMA, row(1, 'a') + '\0' + row(2, 'b'), /NUL/],
    ['a NUL byte in the schema', SCHEMA + '\0', NEW_DATA, /schema script holds a NUL/],
    ['an empty data script', SCHEMA, '', NO_CONTENT_REFUSAL],
    ['a data script of comments only', SCHEMA, '-- nothing;\n/* here; */\n', NO_CONTENT_REFUSAL],
    ['an empty schema and data', '', '', NO_CONTENT_REFUSAL],
    [
      'a COMMIT halfway through a wrapped script, then a failing statement',
      SCHEMA,
      'BEGIN;\n' + row(1, 'a') + 'COMMIT;\n' + 'INSERT INTO Nowhere VALUES (1);\nCOMMIT;\n',
      /statement 3: COMMIT before the end/,
    ],
    [
      'a COMMIT halfway through a wrapped script, then good rows',
      SCHEMA,
      'BEGIN TRANSACTION;\n' + row(1, 'a') + 'COMMIT;\n' + row(2, 'b') + 'COMMIT;\n',
      /statement 3: COMMIT before the end/,
    ],
    [
      'a COMMIT halfway without a BEGIN',
      SCHEMA,
      row(1, 'a') + 'COMMIT;\n' + row(2, 'b'),
      /statement 2: COMMIT without a BEGIN as the first statement is not allowed/,
    ],
    [
      'a final COMMIT without a BEGIN',
      SCHEMA,
      NEW_DATA + 'COMMIT;\n',
      /statement 4: COMMIT without a BEGIN/,
    ],
    [
      'a final END without a BEGIN, in the schema',
      SCHEMA + 'END;\n',
      NEW_DATA,
      /schema script's statement 3: COMMIT without a BEGIN/,
    ],
    [
      'two final COMMITs',
      SCHEMA,
      'BEGIN;\n' + NEW_DATA + 'COMMIT;\nCOMMIT;\n',
      /statement 5: COMMIT before the end/,
    ],
    [
      'an END halfway',
      SCHEMA,
      'BEGIN;\n' + row(1, 'a') + 'END TRANSACTION;\n' + row(2, 'b') + 'END;\n',
      /statement 3: COMMIT before the end/,
    ],
    ['a ROLLBACK', SCHEMA, NEW_DATA + 'ROLLBACK;\n', /statement 4: ROLLBACK is not allowed/],
    [
      'a wrapper closed by ROLLBACK',
      SCHEMA,
      'BEGIN;\n' + NEW_DATA + 'ROLLBACK;\n',
      /statement 5: ROLLBACK is not allowed/,
    ],
    ['a final ROLLBACK in the schema', SCHEMA + 'ROLLBACK;', NEW_DATA, /schema script's/],
    [
      'a BEGIN first and no COMMIT last',
      SCHEMA,
      'BEGIN;\n' + NEW_DATA,
      /statement 1: BEGIN without a COMMIT as the last statement is not allowed/,
    ],
    [
      'a wrapper split over the two scripts',
      'BEGIN;\n' + SCHEMA,
      NEW_DATA + 'COMMIT;\n',
      /schema script's statement 1: BEGIN without a COMMIT/,
    ],
    ['a BEGIN halfway', SCHEMA, row(1, 'a') + 'BEGIN IMMEDIATE;\n' + row(2, 'b'), /BEGIN/],
    [
      'a BEGIN second without the leading pragma',
      SCHEMA,
      row(1, 'a') + 'BEGIN;\n' + row(2, 'b') + 'COMMIT;\n',
      /statement 2: BEGIN is not allowed/,
    ],
    [
      'a BEGIN nested in the wrapper',
      SCHEMA,
      'BEGIN;\nBEGIN;\n' + NEW_DATA + 'COMMIT;\nCOMMIT;\n',
      /statement 2: BEGIN is not allowed/,
    ],
    [
      'a savepoint inside the wrapper',
      SCHEMA,
      'BEGIN;\nSAVEPOINT s;\n' + NEW_DATA + 'COMMIT;\n',
      /statement 2: a savepoint is not allowed/,
    ],
    ['a SAVEPOINT', SCHEMA, 'SAVEPOINT s;\n' + NEW_DATA + 'RELEASE s;\n', /savepoint/],
    ['a RELEASE', SCHEMA, NEW_DATA + 'RELEASE s;\n', /savepoint/],
    ['a ROLLBACK TO', SCHEMA, NEW_DATA + 'ROLLBACK TO s;\n', /savepoint/],
    ['an ATTACH', SCHEMA, "ATTACH ':memory:' AS other;\n" + NEW_DATA, /ATTACH/],
    ['a DETACH', SCHEMA, NEW_DATA + 'DETACH other;\n', /DETACH/],
    ['a PRAGMA', SCHEMA, 'PRAGMA journal_mode=OFF;\n' + NEW_DATA, /PRAGMA journal_mode/],
    ['a leading PRAGMA foreign_keys=ON', SCHEMA, 'PRAGMA foreign_keys=ON;\n' + NEW_DATA, /PRAGMA/],
    [
      'PRAGMA foreign_keys=OFF not first',
      SCHEMA,
      NEW_DATA + 'PRAGMA foreign_keys=OFF;\n',
      /PRAGMA/,
    ],
    [
      'the .dump form with BEGIN in third place',
      SCHEMA,
      'PRAGMA foreign_keys=OFF;\n' + row(1, 'a') + 'BEGIN TRANSACTION;\n' + row(2, 'b') + 'COMMIT;',
      /statement 3: BEGIN/,
    ],
    ['a reading PRAGMA', SCHEMA, NEW_DATA + 'PRAGMA table_info(Trail);\n', /PRAGMA table_info/],
  ])('refuses %s and keeps the content', async (_case, schema, data, reason) => {
    const e = await loaded();
    const report = await e.replaceContent(schema, data);
    expect(report.committed).toBe(false);
    expect(report.refused).toMatch(reason);
    expect(await names(e)).toEqual(['Ridge', 'Valley']);
    expect(inTransaction()).toBe(false);
  });

  // Scripts that would damage the database or the app's own tables: refused, the database
  // whole and as before, and the next sound update goes through.
  it.each(HOSTILE_SCRIPTS.map((h) => [h.label, h] as const))(
    'refuses %s, names it, and keeps the database whole',
    async (_label, hostile) => {
      const e = await loaded();
      const report = await e.replaceContent(
        SCHEMA + (hostile.schema ?? ''),
        NEW_DATA + (hostile.data ?? ''),
      );
      expect(report.committed).toBe(false);
      expect(report.refused).toMatch(hostile.refused);
      expect(inTransaction()).toBe(false);
      expect(await e.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(await names(e)).toEqual(['Ridge', 'Valley']);
      expect(await e.query('SELECT name FROM sqlite_temp_schema')).toEqual([]);

      const next = await e.replaceContent(SCHEMA, NEW_DATA);
      expect(next.committed).toBe(true);
      expect(await names(e)).toEqual(['New ridge', 'New valley', 'New coast']);
    },
  );

  it('stamps the content it commits inside the same transaction, and only then', async () => {
    const e = await loaded();
    const stamp = { timestamp: 'v9\n', importedAt: '2027-01-02T03:04:05.000Z' };
    expect((await e.replaceContent(SCHEMA, NEW_DATA + 'ROLLBACK;\n', stamp)).committed).toBe(false);
    expect(
      await e.query("SELECT name FROM sqlite_schema WHERE name = 'App_Content_Stamp'"),
    ).toEqual([]);
    expect((await e.replaceContent(SCHEMA, NEW_DATA, stamp)).committed).toBe(true);
    expect(await e.query('SELECT Timestamp, Imported_At FROM App_Content_Stamp')).toEqual([
      { Timestamp: 'v9\n', Imported_At: '2027-01-02T03:04:05.000Z' },
    ]);
  });

  it('fails VACUUM, which the authorizer never sees, because it cannot run in a transaction', async () => {
    const e = await loaded();
    const report = await e.replaceContent(SCHEMA, NEW_DATA + 'VACUUM;\n');
    expect(report.committed).toBe(false);
    expect(report.data?.ok).toBe(false);
    expect(report.data?.error?.message).toMatch(/VACUUM/);
    expect(await names(e)).toEqual(['Ridge', 'Valley']);
  });

  it.each([
    [
      'the form .dump writes',
      'PRAGMA foreign_keys=OFF;\nBEGIN TRANSACTION;\n' + SCHEMA + 'COMMIT;\n',
      'PRAGMA foreign_keys=OFF;\nBEGIN TRANSACTION;\n' + NEW_DATA + 'COMMIT;\n',
    ],
    [
      'a transaction of its own without the pragma, as export tools write it',
      'BEGIN TRANSACTION;\n' + SCHEMA + 'COMMIT;\n',
      'BEGIN TRANSACTION;\n' + NEW_DATA + 'COMMIT;\n',
    ],
    [
      'each kind of BEGIN, closed by END or COMMIT TRANSACTION',
      'begin deferred;\n' + SCHEMA + 'end;\n',
      'BEGIN EXCLUSIVE TRANSACTION;\n' + NEW_DATA + 'COMMIT TRANSACTION;\n',
    ],
    [
      'other spellings of it, with empty statements and comments around',
      SCHEMA,
      "pragma main.Foreign_Keys = 'off';\n;\n-- rows\nBEGIN IMMEDIATE TRANSACTION;\n" +
        NEW_DATA +
        'END TRANSACTION;\n-- done\n',
    ],
    ['a wrapper in one script only', SCHEMA, 'BEGIN;\n' + NEW_DATA + 'END;'],
    ['the leading pragma alone', SCHEMA, 'PRAGMA foreign_keys=OFF;\n' + NEW_DATA],
    ['texts that look like control statements', SCHEMA, NEW_DATA + row(4, 'COMMIT; PRAGMA x; END')],
  ])('loads %s as its inner statements, inside the app transaction', async (_c, schema, data) => {
    const e = await loaded();
    const report = await e.replaceContent(schema, data);
    expect(report.refused).toBeUndefined();
    expect(report.committed).toBe(true);
    expect((await names(e)).slice(0, 3)).toEqual(['New ridge', 'New valley', 'New coast']);
    expect(inTransaction()).toBe(false);
  });

  it('leaves the rules behind once the scripts have run', async () => {
    const e = await loaded();
    await e.replaceContent(SCHEMA, 'ROLLBACK;\n');
    // The app's own statements and a plain script run as before.
    await e.execScript('PRAGMA user_version = 7;\n' + row(9, 'direct'));
    expect(await e.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    expect(await names(e)).toContain('direct');
  });

  it('accepts content in any one of the tables the screens read', async () => {
    const e = await loaded();
    const report = await e.replaceContent(SCHEMA, "INSERT INTO Zone (Code) VALUES ('rz');\n");
    expect(report.committed).toBe(true);
  });
});

describe('classifyStatement', () => {
  it.each([
    ['SELECT 1', null],
    ['INSERT INTO t VALUES (1)', { kind: 'write', table: 't' }],
    ['insert or replace into main."Two words" VALUES (1)', { kind: 'write', table: 'Two words' }],
    ["REPLACE INTO 'sqlite_dbpage' VALUES (1, x'00')", { kind: 'write', table: 'sqlite_dbpage' }],
    ['UPDATE OR IGNORE [App_X] SET a = 1', { kind: 'write', table: 'App_X' }],
    ['DELETE FROM `T`', { kind: 'write', table: 'T' }],
    [
      'WITH a(x) AS (SELECT (1)), b AS (SELECT 2) DELETE FROM sqlite_schema',
      { kind: 'write', table: 'sqlite_schema' },
    ],
    ['WITH a AS (SELECT 1) SELECT * FROM a', null],
    [
      'CREATE TABLE IF NOT EXISTS temp.T (a)',
      { kind: 'create', object: 'table', name: 'T', temp: true },
    ],
    [
      'create temporary view V as select 1',
      { kind: 'create', object: 'view', name: 'V', temp: true },
    ],
    [
      'CREATE UNIQUE INDEX IF NOT EXISTS main.I ON "T" (a)',
      { kind: 'create', object: 'index', name: 'I', temp: false, table: 'T' },
    ],
    [
      'CREATE TRIGGER tr BEFORE UPDATE OF a ON T BEGIN SELECT 1; END',
      { kind: 'create', object: 'trigger', name: 'tr', temp: false, table: 'T' },
    ],
    [
      'CREATE VIRTUAL TABLE s USING fts5(a)',
      { kind: 'create', object: 'virtual table', name: 's', temp: false },
    ],
    ['ALTER TABLE T RENAME TO App_T', null],
    ["INSERT INTO t VALUES ('COMMIT; CREATE TRIGGER x')", { kind: 'write', table: 't' }],
    ['  -- note\n/* c */ begin deferred', { kind: 'begin' }],
    ['End', { kind: 'commit' }],
    ['ROLLBACK TRANSACTION TO SAVEPOINT s', { kind: 'savepoint' }],
    ['EXPLAIN QUERY PLAN PRAGMA x', { kind: 'pragma', name: 'x', value: null, schema: null }],
    [
      'PRAGMA "Foreign_Keys"(off);',
      { kind: 'pragma', name: 'Foreign_Keys', value: 'off', schema: null },
    ],
    [
      'PRAGMA temp.foreign_keys = 0',
      { kind: 'pragma', name: 'foreign_keys', value: '0', schema: 'temp' },
    ],
    ['vacuum', { kind: 'vacuum' }],
  ])('%j', (statement, kind) => {
    expect(classifyStatement(statement)).toEqual(kind);
  });

  it.each([
    ['the .dump form', ['PRAGMA foreign_keys=OFF;', 'BEGIN TRANSACTION;', 'SELECT 1;', 'COMMIT;']],
    ['a wrapper without the pragma', ['BEGIN IMMEDIATE;', 'SELECT 1;', 'END TRANSACTION;']],
  ])('leaves the no-ops of %s out of what the native engine sends', (_c, statements) => {
    expect(plannedStatements(statements, 'data')).toEqual(['SELECT 1;']);
  });
});

describe('objectRefusal', () => {
  const create = (
    object: 'table' | 'index' | 'view' | 'trigger' | 'virtual table',
    name: string,
    more = {},
  ) => ({ kind: 'create', object, name, temp: false, ...more }) as const;
  it.each([
    ['a content table', create('table', 'Trail'), undefined],
    ['an index of content', create('index', 'Trail_Name', { table: 'Trail' }), undefined],
    ['a view of content', create('view', 'Open_Trails'), undefined],
    ["a name like the app's, in any case", create('table', 'APP_x'), /the name APP_x/],
    ['an index on an app table', create('index', 'I', { table: 'App_T' }), /the name App_T/],
    ['a temporary index', create('index', 'I', { temp: true }), /a temporary index I/],
    ['a trigger', create('trigger', 'T', { table: 'Trail' }), /CREATE TRIGGER T/],
    ['a virtual table', create('virtual table', 'S'), /CREATE VIRTUAL TABLE S/],
    ['a row of content', { kind: 'write', table: 'Trail' } as const, undefined],
    ['a page of the file', { kind: 'write', table: 'SQLITE_DBPAGE' } as const, /sqlite_dbpage/],
    ['a row of an app table', { kind: 'write', table: 'App_T' } as const, /App_T/],
    [
      'the catalogue',
      { kind: 'write', table: 'sqlite_temp_master' } as const,
      /sqlite_temp_master/,
    ],
    ['a sequence row', { kind: 'write', table: 'sqlite_sequence' } as const, undefined],
  ])('%s', (_label, action, refused) => {
    const why = objectRefusal(action);
    if (refused) expect(why).toMatch(refused);
    else expect(why).toBeUndefined();
  });

  it("lets the catalogue rows through that a CREATE writes on its own (the authorizer's view)", () => {
    expect(objectRefusal({ kind: 'write', table: 'sqlite_master' }, false)).toBeUndefined();
    expect(objectRefusal({ kind: 'write', table: 'sqlite_dbpage' }, false)).toMatch(/dbpage/);
  });
});
