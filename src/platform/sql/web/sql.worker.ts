/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toFailure } from '../sql-engine';
import { ImportWarmUp, reserveImportHeap } from '../import-readiness';
import { nextTask } from '../../../core/next-task';
import { CONTENT_PRAGMAS, SqliteCore, STORE_PRAGMAS } from '../sqlite-core';
import type { SqlRequest, SqlResponse } from './sql-protocol';
import {
  isQuotaError,
  storageRefusals,
  watchStorageRefusals,
  withStorageCause,
} from './storage-refusals';
import {
  discardStaged,
  installedFiles,
  installStaged,
  queryTiles,
  readTile,
  stageChunk,
  stagedSize,
} from './worker-tiles';

// The content database and its journal, with room to spare. Every new slot costs a file sync on
// a first start, on its critical path; the offline imagery files add the slots they need as they
// are installed (worker-tiles).
const POOL_CAPACITY = 4;
/** A database of the app's own beside the content takes two more: its file and its journal. */
const SLOTS_PER_DATABASE = 2;
// opfs-sahpool holds its files exclusively, so a second worker (a second tab, or the previous
// page during a reload) cannot open them at once: installing the pool retries this long.
const POOL_RETRY_MS = 6000;

// The engine, its pool and the content's connections by name; `current` is the one every
// content request goes to.
let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const open = new Map<string, Promise<SqliteCore>>();
let current: Promise<SqliteCore> | undefined;
/** The databases of the app's own beside the content (the visitor's store), by name. */
const side = new Map<string, Promise<SqliteCore>>();

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A few bytes of the origin's storage the worker keeps aside, outside the pool. Installing the
 * pool creates (and removes) a small file, which a store without any room left refuses; with
 * the reserve given back first, a start that writes nothing still opens the stored database.
 */
const RESERVE = '.velmora-reserve';
const RESERVE_BYTES = 64 * 1024;

/** Keeps the reserve at its size, where there is room for it (else it waits for a later start). */
async function keepReserve(): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const handle = await (
      await root.getFileHandle(RESERVE, { create: true })
    ).createSyncAccessHandle();
    try {
      if (handle.getSize() < RESERVE_BYTES) handle.truncate(RESERVE_BYTES);
    } finally {
      handle.close();
    }
  } catch {
    // A full store: the reserve is made again at a start with room.
  }
}

/** Gives the reserve back to the store; true when there was one. */
async function releaseReserve(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).removeEntry(RESERVE);
    return true;
  } catch {
    return false;
  }
}

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  const until = Date.now() + POOL_RETRY_MS;
  let reserveReleased = false;
  for (;;) {
    try {
      const installed = await s.installOpfsSAHPoolVfs({
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await keepReserve();
      return installed;
    } catch (err) {
      // A full store does not empty itself while the pool waits: the reserve makes the room.
      if (isQuotaError(err)) {
        if (!reserveReleased && (await releaseReserve())) {
          reserveReleased = true;
          continue;
        }
        throw err;
      }
      // Otherwise the files are held, by a page being unloaded or by another tab.
      if (Date.now() > until) throw err;
      await delay(300);
    }
  }
}

function installedPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  pool ??= installPool(s).catch((err) => {
    pool = undefined;
    throw err;
  });
  return pool;
}

async function openDatabase(
  name: string,
  pragmas: readonly string[] = CONTENT_PRAGMAS,
  capacity = POOL_CAPACITY,
): Promise<SqliteCore> {
  sqlite3 ??= sqlite3InitModule();
  const s = await sqlite3;
  const p = await installedPool(s);
  if (p.getCapacity() < capacity) await p.reserveMinimumCapacity(capacity);
  const core = new SqliteCore(s, new p.OpfsSAHPoolDb('/' + name));
  try {
    core.applyPragmas(pragmas);
    // A damaged file fails its open, not a later query. The check runs while the page still
    // starts (the open is asked for early), before any screen's query.
    core.checkStored();
  } catch (err) {
    core.db.close();
    throw err;
  }
  return core;
}

/**
 * Closes a database, removes its file (and journal) from the pool and opens a new, empty one
 * under the same name: the file was damaged beyond reading.
 */
async function discard(name: string): Promise<void> {
  const opening = open.get(name);
  open.delete(name);
  const old = opening && (await opening.catch(() => undefined));
  old?.db.close();
  sqlite3 ??= sqlite3InitModule();
  const p = await installedPool(await sqlite3);
  for (const file of ['/' + name, '/' + name + '-journal']) p.unlink(file);
  const fresh = openDatabase(name);
  open.set(name, fresh);
  fresh.catch(() => open.delete(name));
  current = fresh;
  await fresh;
}

/**
 * A database of the app's own beside the content, on a connection of its own: `current` stays
 * the content's, so no content request, replacement or discard ever reaches it.
 */
function sideDatabase(name: string): Promise<SqliteCore> {
  let db = side.get(name);
  if (!db) {
    // The pool holds the content's slots; this file and its journal get two of their own.
    db = openDatabase(name, STORE_PRAGMAS, POOL_CAPACITY + SLOTS_PER_DATABASE * (side.size + 1));
    side.set(name, db);
    db.catch(() => side.delete(name));
  }
  return db;
}

/** Closes a database of the app's own and removes its file and journal from the pool. */
async function removeSide(name: string): Promise<void> {
  const opening = side.get(name);
  side.delete(name);
  (await opening?.catch(() => undefined))?.db.close();
  sqlite3 ??= sqlite3InitModule();
  const p = await installedPool(await sqlite3);
  for (const file of ['/' + name, '/' + name + '-journal']) p.unlink(file);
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
      return (await ready()).query(req.sql, req.params, req.columns);
    case 'exec':
      (await ready()).execScript(req.script);
      return null;
    case 'tables':
      return (await ready()).listTables();
    case 'replace': {
      const since = storageRefusals();
      const report = (await ready()).replaceContent(req.schema, req.data, req.stamp);
      report.error = withStorageCause(report.error, since);
      report.schema.error = withStorageCause(report.schema.error, since);
      if (report.data) report.data.error = withStorageCause(report.data.error, since);
      return report;
    }
    case 'overview':
      return (await ready()).buildOverview();
    case 'discard':
      await discard(req.name);
      return null;
    case 'expect-import':
      return expectImport(req.bytes);
    case 'db-open':
      await sideDatabase(req.name);
      return null;
    case 'db-query':
      return (await sideDatabase(req.name)).query(req.sql, req.params);
    case 'db-batch':
      (await sideDatabase(req.name)).batch(req.statements);
      return null;
    case 'db-remove':
      await removeSide(req.name);
      return null;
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

watchStorageRefusals();

addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  const req = event.data;
  arrivals++;
  const since = storageRefusals();
  handle(req).then(
    // Tile bytes move to the page without a copy.
    (result) =>
      postMessage(
        { id: req.id, result } satisfies SqlResponse,
        result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [],
      ),
    (err) =>
      postMessage({
        id: req.id,
        error: withStorageCause(toFailure(err), since),
      } satisfies SqlResponse),
  );
});
