/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toFailure } from '../sql-engine';
import { ImportWarmUp, reserveImportHeap } from '../import-readiness';
import { nextTask } from '../../next-task';
import { SqliteCore } from '../sqlite-core';
import type { SqlRequest, SqlResponse } from './sql-protocol';
import {
  discardStaged,
  installedFiles,
  installStaged,
  queryTiles,
  readTile,
  stageChunk,
  stagedSize,
} from './worker-tiles';

// The one connection of the app. opfs-sahpool holds its files exclusively, so a second
// worker (a second tab, or the previous page during a reload) cannot open them at once.
// The content database and its journal, with room to spare. Every new slot costs a file sync on
// a first start, on its critical path; the offline imagery files add the slots they need as they
// are installed (worker-tiles).
const POOL_CAPACITY = 4;
const POOL_RETRY_MS = 6000;

let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const open = new Map<string, Promise<SqliteCore>>();
let current: Promise<SqliteCore> | undefined;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  const until = Date.now() + POOL_RETRY_MS;
  for (;;) {
    try {
      return await s.installOpfsSAHPoolVfs({
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (err) {
      if (Date.now() > until) throw err;
      await delay(300);
    }
  }
}

async function openDatabase(name: string): Promise<SqliteCore> {
  sqlite3 ??= sqlite3InitModule();
  const s = await sqlite3;
  pool ??= installPool(s).catch((err) => {
    pool = undefined;
    throw err;
  });
  const p = await pool;
  if (p.getCapacity() < POOL_CAPACITY) await p.reserveMinimumCapacity(POOL_CAPACITY);
  const core = new SqliteCore(s, new p.OpfsSAHPoolDb('/' + name));
  core.applyPragmas();
  return core;
}

/** Requests received so far: a warm-up gives way as soon as another one arrives. */
let arrivals = 0;

/**
 * An import of a script of `bytes` is coming (0: of unknown size): the heap grows to what it
 * will need, and the engine's import path is run on a throw-away database, a piece at a time,
 * until done or until another request arrives, which then goes first.
 */
async function expectImport(bytes: number): Promise<number> {
  const seen = arrivals;
  sqlite3 ??= sqlite3InitModule();
  const s = await sqlite3;
  const heap = reserveImportHeap(s, arrivals === seen ? bytes : 0);
  const db = current && (await current.catch(() => undefined));
  if (db && arrivals === seen) db.readIntoCache();
  const warmUp = new ImportWarmUp(s);
  try {
    while (arrivals === seen && warmUp.step()) await nextTask();
  } finally {
    warmUp.close();
  }
  return heap;
}

function ready(): Promise<SqliteCore> {
  if (!current) throw { message: 'the database is not open' };
  return current;
}

async function handle(req: SqlRequest): Promise<unknown> {
  switch (req.op) {
    case 'init':
      sqlite3 ??= sqlite3InitModule();
      await sqlite3;
      return null;
    case 'open': {
      let db = open.get(req.name);
      if (!db) {
        db = openDatabase(req.name);
        open.set(req.name, db);
        db.catch(() => open.delete(req.name));
      }
      current = db;
      await db;
      return null;
    }
    case 'query':
      return (await ready()).query(req.sql, req.params);
    case 'exec':
      (await ready()).execScript(req.script);
      return null;
    case 'tables':
      return (await ready()).listTables();
    case 'replace':
      return (await ready()).replaceContent(req.schema, req.data);
    case 'expect-import':
      return expectImport(req.bytes);
    case 'tiles-staged':
      return stagedSize(req.name);
    case 'tiles-stage':
      return stageChunk(req.name, req.offset, req.bytes);
    case 'tiles-discard':
      return discardStaged(req.name);
    case 'tiles-install':
      await ready();
      return installStaged(await sqlite3!, await pool!, req.name, req.dbName, req.sha256);
    case 'tiles-list':
      await ready();
      return installedFiles(await pool!);
    case 'tiles-query':
      await ready();
      return queryTiles(await sqlite3!, await pool!, req.dbName, req.sql, req.params);
    case 'tile': {
      await ready();
      const bytes = readTile(await sqlite3!, await pool!, req.dbName, req.z, req.x, req.y);
      return bytes ? new Uint8Array(bytes) : null;
    }
  }
}

addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  const req = event.data;
  arrivals++;
  handle(req).then(
    // Tile bytes move to the page without a copy.
    (result) =>
      postMessage(
        { id: req.id, result } satisfies SqlResponse,
        result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [],
      ),
    (err) => postMessage({ id: req.id, error: toFailure(err) } satisfies SqlResponse),
  );
});
