// The plain way to read map tiles in a browser: sqlite-wasm on an OPFS pool of its own, one
// statement prepared once and bound per tile, each tile's bytes handed to the page by transfer
// (as the app's tile reads are). Speaks the request/answer shape of the app's SQL worker
// ({ id, op, … } in, { id, result } or { id, error } out), so the same page client serves both.

/** sqlite-wasm's own files, copied beside this worker when the bare pages are written. */
const SQLITE = './sqlite/index.mjs';

const SQL = 'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?';
/** @type {any} */
let statement;

/** @param {{ op: string, name?: string, bytes?: Uint8Array, z?: number, x?: number, row?: number }} req */
async function handle(req) {
  if (req.op === 'open') {
    /** @type {typeof import('@sqlite.org/sqlite-wasm').default} */
    const sqlite3InitModule = (await import(SQLITE)).default;
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'bench-floor',
      directory: '.bench-floor',
    });
    await pool.importDb('/' + req.name, /** @type {Uint8Array} */ (req.bytes));
    const db = new pool.OpfsSAHPoolDb('/' + req.name);
    db.exec('PRAGMA query_only=1');
    statement = db.prepare(SQL);
    return null;
  }
  if (req.op === 'tile') {
    statement.bind([req.z, req.x, req.row]);
    const bytes = statement.step() ? statement.get(0) : null;
    statement.reset();
    return bytes instanceof Uint8Array ? bytes : null;
  }
  throw new Error('unknown op ' + req.op);
}

/** @type {{ postMessage(message: unknown, transfer: Transferable[]): void }} */
const worker = /** @type {any} */ (self);

addEventListener('message', (event) => {
  const req = event.data;
  handle(req).then(
    (result) => worker.postMessage({ id: req.id, result }, result ? [result.buffer] : []),
    (err) =>
      worker.postMessage({ id: req.id, error: { message: String(err?.message ?? err) } }, []),
  );
});
