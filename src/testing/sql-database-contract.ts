/*
 * Each case drives an engine through its public calls alone and returns plain values to be
 * compared with `expected`. Every case opens the same database name, so each needs an engine on
 * which that database does not exist yet. The helper that reads the rows back opens the database
 * by name again, which tests that the data belongs to the name and not to one handle.
 */
import type { SqlEngine } from '../platform/sql/sql-engine';

/*
 * What every SQL engine promises of a database of the app's own beside the content (the
 * visitor's store), as one table of cases run on each engine over real SQLite: the web
 * engine's core (sqlite-wasm, as its worker drives it) and the native engine over the plugin's
 * fake. Each case gets an engine whose content database holds loaded content.
 */

export const CONTENT_SCHEMA = 'CREATE TABLE Trail (Id PRIMARY KEY, Name);\n';
export const CONTENT_DATA = "INSERT INTO Trail VALUES (1, 'Ridge');\n";

const NAME = 'visitor.db';
/**
 * Runs once per database: without IF NOT EXISTS, a second run fails on the first statement.
 */
const KEPT = [
  { sql: 'CREATE TABLE Kept (Id INTEGER PRIMARY KEY, What TEXT)' },
  { sql: "INSERT INTO Kept (What) VALUES ('walk')" },
];
/**
 * Rejects when the table is missing, so a lost database fails the case instead of reading as an
 * empty list.
 */
const kept = async (e: SqlEngine) =>
  (await (await e.openDatabase(NAME)).query('SELECT What FROM Kept')).map((r) => r['What']);

export interface SqlDatabaseCase {
  name: string;
  run(engine: SqlEngine): Promise<unknown>;
  expected: unknown;
}

export const SQL_DATABASE_CONTRACT: SqlDatabaseCase[] = [
  {
    name: 'a new database is empty, at version 0, and opening it again gives the same one',
    async run(e) {
      const db = await e.openDatabase(NAME);
      // Read before the batch below, which adds a table.
      const before = await db.query("SELECT name FROM sqlite_schema WHERE type = 'table'");
      const [{ user_version }] = await db.query('PRAGMA user_version');
      await db.batch(KEPT);
      return { before, user_version, again: await kept(e) };
    },
    expected: { before: [], user_version: 0, again: ['walk'] },
  },
  {
    name: 'a batch is all or nothing: a failing statement leaves none of it, its version included',
    async run(e) {
      const db = await e.openDatabase(NAME);
      await db.batch(KEPT);
      // The first two statements succeed and the third fails on a missing table. Rolling back must
      // undo both: the rows stay ['walk'] and the version returns from 7 to 0, as SQLite keeps
      // user_version in the database, under the transaction. The handler checks only for a message
      // naming the table, so a failure need not be an Error.
      const failure = await db
        .batch([
          { sql: "INSERT INTO Kept (What) VALUES ('second')" },
          { sql: 'PRAGMA user_version = 7' },
          { sql: 'INSERT INTO Nowhere VALUES (1)' },
        ])
        .then(
          () => 'committed',
          (err: { message?: unknown }) =>
            typeof err.message === 'string' && /Nowhere/.test(err.message),
        );
      const [{ user_version }] = await db.query('PRAGMA user_version');
      return { failure, rows: await kept(e), user_version };
    },
    expected: { failure: true, rows: ['walk'], user_version: 0 },
  },
  {
    name: 'bound values keep their types',
    async run(e) {
      const db = await e.openDatabase(NAME);
      // The columns declare no type, so SQLite converts nothing on storing. The semicolon inside
      // the text shows that a bound value is not split like a script.
      await db.batch([
        { sql: 'CREATE TABLE T (A, B, C)' },
        { sql: 'INSERT INTO T VALUES (?, ?, ?)', params: [1.5, 'x; y', null] },
      ]);
      return db.query('SELECT A, B, C FROM T WHERE B = ?', ['x; y']);
    },
    expected: [{ A: 1.5, B: 'x; y', C: null }],
  },
  {
    name: "a row's links are kept: deleting a walk deletes its fixes",
    async run(e) {
      const db = await e.openDatabase(NAME);
      // SQLite enforces REFERENCES only on a connection with foreign_keys switched on. Without it
      // the delete below would leave both child rows, and the count would be 2 instead of 0.
      await db.batch([
        { sql: 'CREATE TABLE P (Id INTEGER PRIMARY KEY)' },
        { sql: 'CREATE TABLE C (P_Id INTEGER REFERENCES P (Id) ON DELETE CASCADE)' },
        { sql: 'INSERT INTO P VALUES (1)' },
        { sql: 'INSERT INTO C VALUES (1), (1)' },
      ]);
      await db.batch([{ sql: 'DELETE FROM P WHERE Id = 1' }]);
      return db.query('SELECT count(*) AS n FROM C');
    },
    expected: [{ n: 0 }],
  },
  {
    name: 'a content update, a rolled-back one and a discarded content file leave it whole',
    async run(e) {
      await (await e.openDatabase(NAME)).batch(KEPT);
      const updated = await e.replaceContent(
        CONTENT_SCHEMA,
        "INSERT INTO Trail VALUES (2, 'Valley');\n",
      );
      // The insert fails on a missing table, yet the call must resolve with `committed` false
      // rather than reject.
      const rolledBack = await e.replaceContent(
        CONTENT_SCHEMA,
        'INSERT INTO Nowhere VALUES (1);\n',
      );
      // Read before the discard, so that a loss can be put down to the updates or to the discard.
      const afterUpdates = await kept(e);
      await e.discard('velmora.db');
      return {
        committed: [updated.committed, rolledBack.committed],
        afterUpdates,
        afterDiscard: await kept(e),
        contentTables: await e.listTables(),
      };
    },
    expected: {
      committed: [true, false],
      afterUpdates: ['walk'],
      afterDiscard: ['walk'],
      contentTables: [],
    },
  },
  {
    name: 'the content and the store do not see each other',
    async run(e) {
      const db = await e.openDatabase(NAME);
      await db.batch(KEPT);
      // Both queries use bare table names, which SQLite would also look up in attached databases.
      // Attaching one database to the other's connection would therefore give 'seen'.
      const fromContent = await e.query('SELECT * FROM Kept').then(
        () => 'seen',
        () => 'not seen',
      );
      const fromStore = await db.query('SELECT * FROM Trail').then(
        () => 'seen',
        () => 'not seen',
      );
      return { fromContent, fromStore, contentTables: await e.listTables() };
    },
    expected: { fromContent: 'not seen', fromStore: 'not seen', contentTables: ['Trail'] },
  },
  {
    name: 'a removed database opens again empty',
    async run(e) {
      await (await e.openDatabase(NAME)).batch(KEPT);
      // The database is still open here, so removal has to cope with that, and the next open must
      // not hand back the old contents.
      await e.removeDatabase(NAME);
      const db = await e.openDatabase(NAME);
      return db.query("SELECT name FROM sqlite_schema WHERE type = 'table'");
    },
    expected: [],
  },
];
