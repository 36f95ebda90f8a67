import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CONTENT_PRAGMAS, runContentScript } from './content-checks';

/*
 * Getting sqlite-wasm ready for a large import while its script is still downloading. A fresh
 * engine runs its first statements in the browser's baseline code and grows its heap in small
 * steps, page faults included; both cost the import a third of its time when they happen
 * during it. Done ahead, they overlap the download. Only ever when an import is coming: the
 * heap a WebAssembly instance has grown is never given back.
 */

/** Bytes of the page cache that CONTENT_PRAGMAS allow (`cache_size` in KiB when negative). */
export function pageCacheBudget(pragmas: readonly string[] = CONTENT_PRAGMAS): number {
  for (const p of pragmas) {
    const m = /^PRAGMA\s+cache_size\s*=\s*(-?\d+)/i.exec(p);
    if (m) {
      const n = Number(m[1]);
      return n < 0 ? -n * 1024 : n * 65536;
    }
  }
  return 2 * 1024 * 1024; // SQLite's default
}

/**
 * The heap an import of a script of `scriptBytes` needs at its peak: the script's copy with its
 * closing NUL, and the page cache it fills (every page is dirty until the commit; a database
 * takes about one and a half times its script, up to the cache's budget).
 */
export function importHeapNeed(scriptBytes: number, cacheBudget = pageCacheBudget()): number {
  return scriptBytes + 1 + Math.min(cacheBudget, Math.ceil(scriptBytes * 1.5));
}

const PAGE = 4096;

/**
 * Grows the heap to hold what an import of `scriptBytes` needs, and touches each new page so the
 * system has mapped it before the import runs; the block is freed again at once for the import
 * to use. Gives the heap's size afterwards.
 */
export function reserveImportHeap(sqlite3: Sqlite3Static, scriptBytes: number): number {
  const { wasm } = sqlite3;
  if (scriptBytes > 0) {
    const need = importHeapNeed(scriptBytes);
    let block = 0;
    try {
      block = wasm.alloc(need) as number;
      const heap = wasm.heap8u();
      for (let at = block; at < block + need; at += PAGE) heap[at] = 0;
    } catch {
      // No room: the import will find out for itself, and say so.
    } finally {
      if (block) wasm.dealloc(block);
    }
  }
  return wasm.heap8u().length;
}

/** Rows of the warm-up, in pieces small enough that a request arriving waits only for one. */
export const WARM_UP_ROWS = 4000;
export const WARM_UP_PIECE = 250;

const encoder = new TextEncoder();

/** Statements shaped like content: keys, texts with quotes and semicolons, decimals, an index. */
function warmUpPiece(first: number, count: number): Uint8Array {
  const lines: string[] = [];
  if (first === 0) {
    lines.push(
      'CREATE TABLE Warm (Id, Name, Body, Coord_X, Coord_Y, Kind INTEGER, PRIMARY KEY (Id));',
    );
  }
  for (let i = first; i < first + count; i++) {
    const body = "Path along the ridge; it''s steep. ".repeat(1 + (i % 12));
    lines.push(
      `INSERT INTO Warm (Id, Name, Body, Coord_X, Coord_Y, Kind) VALUES (${i}, 'Name ${i}', '${body}', ${(-25 - i / 1e4).toFixed(6)}, ${(37 + i / 1e4).toFixed(6)}, ${i % 9});`,
    );
  }
  if (first + count >= WARM_UP_ROWS) lines.push('CREATE INDEX Warm_Kind ON Warm (Kind);');
  return encoder.encode(lines.join('\n'));
}

/**
 * Runs content-shaped statements through the import's own path (the same statement loop and
 * authorizer) on a throw-away in-memory database, a piece at a time, so that the engine's code
 * the import runs is compiled by the browser's optimising tier before the import starts.
 */
export class ImportWarmUp {
  private db?: Database;
  private done = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** Runs the next piece; false once every piece has run (the database is then closed). */
  step(): boolean {
    if (this.done >= WARM_UP_ROWS) return false;
    if (!this.db) {
      this.db = new this.sqlite3.oo1.DB(':memory:');
      for (const p of CONTENT_PRAGMAS) this.db.exec(p);
      this.db.exec('BEGIN');
    }
    const count = Math.min(WARM_UP_PIECE, WARM_UP_ROWS - this.done);
    runContentScript(this.sqlite3, this.db.pointer!, warmUpPiece(this.done, count), 'data');
    this.done += count;
    if (this.done < WARM_UP_ROWS) return true;
    this.close();
    return false;
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
    this.done = WARM_UP_ROWS;
  }
}
