/// <reference lib="webworker" />
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * Offline imagery inside the SQL worker: downloads are staged in OPFS outside the SQL pool,
 * checked, then imported into the pool as read-only databases that the map reads tiles from.
 */
const STAGING_DIR = 'tile-staging';
const open = new Map<string, Database>();

async function stagingDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(STAGING_DIR, { create: true });
}

/** Bytes staged so far for a file (0 when none). */
export async function stagedSize(name: string): Promise<number> {
  try {
    const file = await (await (await stagingDir()).getFileHandle(name)).getFile();
    return file.size;
  } catch {
    return 0;
  }
}

/** Writes a checked chunk at its offset (the staging file is cut there first, so a bad tail goes). */
export async function stageChunk(name: string, offset: number, bytes: Uint8Array): Promise<number> {
  const handle = await (await stagingDir()).getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(offset);
    access.write(bytes, { at: offset });
    access.flush();
    return access.getSize();
  } finally {
    access.close();
  }
}

export async function discardStaged(name: string): Promise<void> {
  await (await stagingDir()).removeEntry(name).catch(() => undefined);
}

async function sha256(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Checks the whole staged file and moves it into the pool under `dbName`, replacing the copy in
 * use only now that the new one is whole and verified.
 */
export async function installStaged(
  s: Sqlite3Static,
  pool: SAHPoolUtil,
  name: string,
  dbName: string,
  expected: string,
): Promise<boolean> {
  const file = await (await (await stagingDir()).getFileHandle(name)).getFile();
  const bytes = new Uint8Array(await file.arrayBuffer());
  if ((await sha256(bytes)) !== expected) {
    await discardStaged(name);
    return false;
  }
  open.get(dbName)?.close();
  open.delete(dbName);
  if (pool.getCapacity() - pool.getFileCount() < 2) await pool.addCapacity(4);
  await pool.importDb('/' + dbName, bytes);
  await discardStaged(name);
  openTiles(s, pool, dbName);
  return true;
}

function openTiles(_s: Sqlite3Static, pool: SAHPoolUtil, dbName: string): Database {
  let db = open.get(dbName);
  if (!db) {
    db = new pool.OpfsSAHPoolDb('/' + dbName);
    db.exec('PRAGMA query_only=1');
    open.set(dbName, db);
  }
  return db;
}

export function installedFiles(pool: SAHPoolUtil): string[] {
  return pool
    .getFileNames()
    .filter((n) => n.startsWith('/tiles-'))
    .map((n) => n.slice(1));
}

/** One tile's bytes; the row is counted from the bottom as MBTiles stores it. */
export function readTile(
  s: Sqlite3Static,
  pool: SAHPoolUtil,
  dbName: string,
  z: number,
  x: number,
  y: number,
): Uint8Array | null {
  const db = openTiles(s, pool, dbName);
  const tmsY = 2 ** z - 1 - y;
  const value = db.selectValue(
    'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
    [z, x, tmsY],
  );
  return value instanceof Uint8Array ? value : null;
}

/** A plain query on a stored imagery file (diagnostics and the benchmark's baseline). */
export function queryTiles(
  s: Sqlite3Static,
  pool: SAHPoolUtil,
  dbName: string,
  sql: string,
  params: unknown[],
): unknown[] {
  return openTiles(s, pool, dbName).exec({
    sql,
    bind: params as never[],
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}
