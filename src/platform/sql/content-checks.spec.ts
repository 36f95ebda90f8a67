/*
 * Checks that a content update either loads whole or leaves the previous content as it was, with
 * the same cases run on both engines. Each engine test starts from loaded(), which builds a fresh
 * engine and imports SCHEMA and DATA, then submits more scripts and looks at the report, the rows
 * and the transaction state. Building an engine also points the shared inTransaction probe at its
 * database, so the probe answers for the engine made last. The closing block tests the statement
 * classifier and planner on plain text, without a database.
 */
import { FakeNativeConnection } from '../../testing/fake-native-sqlite';
import { MemoryEngine } from '../../testing/memory-engine';
import { classifyStatement, NO_CONTENT_REFUSAL, plannedStatements } from './content-checks';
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
    // Without this check, a first import that failed would surface later as a confusing mismatch
    // of rows.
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
      'a COMMIT halfway, then a failing statement',
      SCHEMA,
      row(1, 'a') + 'COMMIT;\n' + 'INSERT INTO Nowhere VALUES (1);\n',
      /statement 2: COMMIT before the end/,
    ],
    ['a COMMIT halfway, then good rows', SCHEMA, row(1, 'a') + 'COMMIT;\n' + row(2, 'b'), /COMMIT/],
    ['two final COMMITs', SCHEMA, NEW_DATA + 'COMMIT;\nCOMMIT;\n', /COMMIT before the end/],
    ['an END halfway', SCHEMA, row(1, 'a') + 'END TRANSACTION;\n' + row(2, 'b'), /COMMIT/],
    ['a ROLLBACK', SCHEMA, NEW_DATA + 'ROLLBACK;\n', /statement 4: ROLLBACK is not allowed/],
    ['a final ROLLBACK in the schema', SCHEMA + 'ROLLBACK;', NEW_DATA, /schema script's/],
    ['a BEGIN first (no leading pragma)', SCHEMA, 'BEGIN;\n' + NEW_DATA, /statement 1: BEGIN/],
    ['a BEGIN halfway', SCHEMA, row(1, 'a') + 'BEGIN IMMEDIATE;\n' + row(2, 'b'), /BEGIN/],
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
    // A string reason matches as a substring, a pattern as usual. For the COMMIT halfway, the
    // COMMIT at index 1 is skipped at first; the statement at index 2 then shows it was not the
    // last, and the refusal names statement 2, the COMMIT, rather than the one that followed.
    expect(report.refused).toMatch(reason);
    expect(await names(e)).toEqual(['Ridge', 'Valley']);
    expect(inTransaction()).toBe(false);
  });

  it('fails VACUUM, which the authorizer never sees, because it cannot run in a transaction', async () => {
    const e = await loaded();
    const report = await e.replaceContent(SCHEMA, NEW_DATA + 'VACUUM;\n');
    expect(report.committed).toBe(false);
    expect(report.data?.ok).toBe(false);
    // Only the word is matched: runContentScript passes on SQLite's own error text, while
    // plannedStatements words its refusal itself.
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
      'other spellings of it, with empty statements and comments around',
      SCHEMA,
      "pragma main.Foreign_Keys = 'off';\n;\n-- rows\nBEGIN IMMEDIATE TRANSACTION;\n" +
        NEW_DATA +
        'END TRANSACTION;\n-- done\n',
    ],
    ['a final COMMIT alone', SCHEMA + 'COMMIT;', NEW_DATA + 'COMMIT;'],
    ['texts that look like control statements', SCHEMA, NEW_DATA + row(4, 'COMMIT; PRAGMA x; END')],
  ])('loads %s as its inner statements, inside the app transaction', async (_c, schema, data) => {
    const e = await loaded();
    const report = await e.replaceContent(schema, data);
    expect(report.refused).toBeUndefined();
    expect(report.committed).toBe(true);
    // The last case adds a fourth row, hence the slice.
    expect((await names(e)).slice(0, 3)).toEqual(['New ridge', 'New valley', 'New coast']);
    expect(inTransaction()).toBe(false);
  });

  it('leaves the rules behind once the scripts have run', async () => {
    const e = await loaded();
    // A refused script is used on purpose: the authorizer has to be removed on the error path too.
    await e.replaceContent(SCHEMA, 'ROLLBACK;\n');
    // The app's own statements and a plain script run as before.
    await e.execScript('PRAGMA user_version = 7;\n' + row(9, 'direct'));
    expect(await e.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    expect(await names(e)).toContain('direct');
  });

  // Trail exists here but stays empty; one row in Zone is enough.
  it('accepts content in any one of the tables the screens read', async () => {
    const e = await loaded();
    const report = await e.replaceContent(SCHEMA, "INSERT INTO Zone (Code) VALUES ('rz');\n");
    expect(report.committed).toBe(true);
  });
});

describe('classifyStatement', () => {
  it.each([
    ['INSERT INTO t VALUES (1)', null],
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

  it('leaves the no-ops of the .dump form out of what the native engine sends', () => {
    // The COMMIT at index 3 is dropped without a refusal because no statement follows it.
    expect(
      plannedStatements(
        ['PRAGMA foreign_keys=OFF;', 'BEGIN TRANSACTION;', 'SELECT 1;', 'COMMIT;'],
        'data',
      ),
    ).toEqual(['SELECT 1;']);
  });
});
