import type { ReadOnlyDatabase } from '../platform/sql/native/community-sqlite';
import type { FakeFilesystem } from './fake-filesystem';
import { loadSqlite } from './sqlite-node';

/**
 * Stands in for the SQLite plugin's read-only connection to a file of the fake file system:
 * like a real connection, it keeps reading the file as it was when opened, whatever replaces it.
 */
export function fakeReadOnly(fs: FakeFilesystem) {
  const opened: string[] = [];
  async function openReadOnly(path: string): Promise<ReadOnlyDatabase> {
    const { directory, path: file } = fs.locate('file://' + path);
    const bytes = fs.bytes(directory, file);
    if (!bytes) throw new Error(`no database file ${path}`);
    const s = await loadSqlite();
    const db = new s.oo1.DB(':memory:');
    const p = s.wasm.allocFromTypedArray(bytes);
    const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_READONLY;
    const rc = s.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags);
    if (rc) throw new Error(`sqlite3_deserialize failed: ${rc}`);
    opened.push(path);
    return {
      query: async (sql, values) =>
        db
          .exec({ sql, bind: values as never[], rowMode: 'object', returnValue: 'resultRows' })
          .map((row) =>
            Object.fromEntries(
              Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? Array.from(v) : v]),
            ),
          ),
      close: async () => db.close(),
    };
  }
  return { openReadOnly, opened };
}
