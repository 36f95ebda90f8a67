/*
 * Tests sqliteProvider on a MemoryEngine put in place of the app's SQL engine. Each test gets a
 * provider with an open database from store(), loads tables through importDB and reads them back.
 * The main distinction checked is how failures surface: importDB answers false, readTable gives an
 * empty list, and queryDB rejects.
 */
import { TestBed } from '@angular/core/testing';
import { captureConsole } from '../../testing/console-lines';
import { SQL_ENGINE } from '../../platform/sql/sql-engine';
import { MemoryEngine } from '../../testing/memory-engine';
import { TRICKY_SCHEMA, TRICKY_VALUES, trickyData } from '../../testing/tricky-script';
import { sqliteProvider } from './sqlite-provider';

/**
 * The engine has to be registered before the provider is injected, because the provider takes it
 * and starts opening the database while it is constructed.
 */
async function store() {
  const engine = await MemoryEngine.create();
  TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: engine }] });
  const { logs, errors } = captureConsole();
  const sqlite = TestBed.inject(sqliteProvider);
  // Waiting here guarantees that mydb is set, since the tests hand it to importDB, which answers
  // false without it.
  await sqlite.getDB(sqlite.name, sqlite.location);
  return { sqlite, logs, errors };
}

describe('sqliteProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs a script with awkward text values byte-exact', async () => {
    const { sqlite } = await store();
    expect(await sqlite.importDB(sqlite.mydb, TRICKY_SCHEMA)).toBe(true);
    expect(await sqlite.importDB(sqlite.mydb, trickyData())).toBe(true);
    expect((await sqlite.readTable('Note')).map((r) => r['Body'])).toEqual(TRICKY_VALUES);
  });

  it('importDB completes with false and logs on a bad statement', async () => {
    const { sqlite, errors } = await store();
    expect(
      await sqlite.importDB(sqlite.mydb, 'CREATE TABLE A (X);\nINSERT INTO B VALUES (1);'),
    ).toBe(false);
    // importDB logs the error as JSON, so this also checks that the engine's message survives
    // JSON.stringify; the message of a plain Error would be lost.
    expect(
      errors.some(
        (e) =>
          e.startsWith('Error importing DB info (sqliteProvider)') && e.includes('no such table'),
      ),
    ).toBe(true);
  });

  it('readTable gives every row, an empty list for an empty table, and logs a missing one', async () => {
    const { sqlite, logs } = await store();
    await sqlite.importDB(
      sqlite.mydb,
      "CREATE TABLE A (X, Y); CREATE TABLE E (Z); INSERT INTO A VALUES (1, 'a'), (2, NULL);",
    );
    expect(await sqlite.readTable('A')).toEqual([
      { X: 1, Y: 'a' },
      { X: 2, Y: null },
    ]);
    expect(await sqlite.readTable('E')).toEqual([]);
    // Clears earlier lines so that the match below can come from reading the missing table alone.
    logs.length = 0;
    expect(await sqlite.readTable('Missing')).toEqual([]);
    expect(logs.some((l) => l.includes('no such table'))).toBe(true);
  });

  it('getAllTables and dropAllTables: every table gone, a schema then loads without clashing', async () => {
    const { sqlite } = await store();
    expect(await sqlite.getAllTables()).toEqual([]);
    expect(await sqlite.dropAllTables()).toBe(true);
    await sqlite.importDB(sqlite.mydb, TRICKY_SCHEMA);
    // The second name contains double quotes, so dropping it works only if deleteTable doubles
    // them inside the quoted identifier.
    expect((await sqlite.getAllTables()).map((t) => t.name)).toEqual(['Note', 'Other "quoted"']);
    expect(await sqlite.dropAllTables()).toBe(true);
    expect(await sqlite.getAllTables()).toEqual([]);
    expect(await sqlite.importDB(sqlite.mydb, TRICKY_SCHEMA)).toBe(true);
  });

  it('queryDB passes a failing statement on to its caller and logs the statement first', async () => {
    const { sqlite, logs } = await store();
    await sqlite.importDB(sqlite.mydb, 'CREATE TABLE A (X);');
    // queryDB has no catch of its own, so the caller must handle the rejection.
    await expect(sqlite.queryDB('SELECT Nope FROM A')).rejects.toMatchObject({
      message: expect.stringMatching(/no such column/),
    });
    expect(logs).toContain('executing: SELECT Nope FROM A');
  });
});
