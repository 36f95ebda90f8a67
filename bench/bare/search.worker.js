// A module worker (loaded with type "module"): its names are its own.
export {};

// The plain way to run a search in a browser: sqlite-wasm on an OPFS pool of its own, holding
// a copy of the region's database with the app's search index, one statement per request with
// its rows as objects (as the app's SQL worker hands rows over). Speaks the request/answer shape
// of the app's SQL worker, so the same page client serves both.

/** sqlite-wasm's own files, copied beside this worker when the bare pages are written. */
const SQLITE = './sqlite/index.mjs';

/** @type {any} */
let db;

/** @param {{ op: string, name?: string, bytes?: Uint8Array, sql?: string, params?: unknown[] }} req */
async function handle(req) {
  if (req.op === 'open') {
    /** @type {typeof import('@sqlite.org/sqlite-wasm').default} */
    const sqlite3InitModule = (await import(SQLITE)).default;
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'bench-search-floor',
      directory: '.bench-search-floor',
    });
    await pool.importDb('/' + req.name, /** @type {Uint8Array} */ (req.bytes));
    db = new pool.OpfsSAHPoolDb('/' + req.name);
    db.exec('PRAGMA query_only=1');
    return null;
  }
  if (req.op === 'query') {
    /** @type {unknown[]} */
    const rows = [];
    db.exec({
      sql: req.sql,
      bind: req.params?.length ? req.params : undefined,
      rowMode: 'object',
      callback: (/** @type {unknown} */ row) => void rows.push(row),
    });
    return rows;
  }
  throw new Error('unknown op ' + req.op);
}

/** @type {{ postMessage(message: unknown): void }} */
const worker = /** @type {any} */ (self);

addEventListener('message', (event) => {
  const req = event.data;
  handle(req).then(
    (result) => worker.postMessage({ id: req.id, result }),
    (err) => worker.postMessage({ id: req.id, error: { message: String(err?.message ?? err) } }),
  );
});
