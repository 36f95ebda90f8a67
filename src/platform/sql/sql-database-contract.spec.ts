/*
 * Runs every case of one shared contract against both engines, each time on an engine made for
 * that case and loaded with the same content, so where the two differ, one label fails.
 */
import { FakeNativeConnection } from '../../testing/fake-native-sqlite';
import { MemoryEngine } from '../../testing/memory-engine';
import {
  CONTENT_DATA,
  CONTENT_SCHEMA,
  SQL_DATABASE_CONTRACT,
} from '../../testing/sql-database-contract';
import { NativeSqlEngine } from './native/native-sql-engine';
import type { SqlEngine } from './sql-engine';

async function webEngine(): Promise<SqlEngine> {
  return MemoryEngine.create();
}

/** The plugin keeps one connection per database name, each its own file. */
async function nativeEngine(): Promise<SqlEngine> {
  // Made anew on each call, so no case finds another's connections.
  const files = new Map<string, FakeNativeConnection>();
  const e = new NativeSqlEngine(async (name) => {
    let conn = files.get(name);
    if (!conn) files.set(name, (conn = await FakeNativeConnection.create()));
    return conn;
  });
  await e.open('velmora.db');
  return e;
}

describe.each([
  ['the web engine (sqlite-wasm, as its worker drives it)', webEngine],
  ['the native engine (over the plugin fake)', nativeEngine],
])("a database of the app's own in %s", (_label, make) => {
  it.each(SQL_DATABASE_CONTRACT)('$name', async ({ run, expected }) => {
    const e = await make();
    // A failed replacement is reported in `committed`, so without this check it would surface only
    // as a puzzling mismatch below.
    expect((await e.replaceContent(CONTENT_SCHEMA, CONTENT_DATA)).committed).toBe(true);
    expect(await run(e)).toEqual(expected);
  });
});
