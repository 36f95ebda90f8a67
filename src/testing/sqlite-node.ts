import init, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SqliteCore } from '../platform/sql/sqlite-core';

let loaded: Promise<Sqlite3Static> | undefined;

/** The same sqlite-wasm build the app's worker runs, loaded from node_modules for unit tests. */
export function loadSqlite(): Promise<Sqlite3Static> {
  const wasm = readFileSync(resolve('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'));
  const start = init as unknown as (m: object) => Promise<Sqlite3Static>;
  loaded ??= start({
    instantiateWasm(imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) {
      void WebAssembly.instantiate(wasm, imports).then((r) => done(r.instance));
      return {};
    },
    print: () => undefined,
    printErr: () => undefined,
  });
  return loaded;
}

/** A fresh in-memory content database with the app's pragmas. */
export async function memoryCore(): Promise<SqliteCore> {
  const s = await loadSqlite();
  const core = new SqliteCore(s, new s.oo1.DB(':memory:'));
  core.applyPragmas();
  return core;
}
