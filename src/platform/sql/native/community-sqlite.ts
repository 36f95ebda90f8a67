import type { SQLiteConnection } from '@capacitor-community/sqlite';
import type { NativeConnection } from './native-sql-engine';

let plugin: Promise<SQLiteConnection> | undefined;

/** The SQLite plugin's connection manager, loaded on first use so the web build never carries it. */
export function sqliteConnections(): Promise<SQLiteConnection> {
  plugin ??= import('@capacitor-community/sqlite').then(
    ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
  );
  return plugin;
}

/** Opens (or reuses) the plugin's connection to a database file in the app's default place. */
export async function connectCommunitySqlite(name: string): Promise<NativeConnection> {
  const sqlite = await sqliteConnections();
  const dbName = name.replace(/\.db$/, '');
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const exists = (await sqlite.isConnection(dbName, false)).result;
  const conn = exists
    ? await sqlite.retrieveConnection(dbName, false)
    : await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
  return conn as unknown as NativeConnection;
}

/** A database file opened read-only, outside the plugin's own database folder. */
export interface ReadOnlyDatabase {
  query(sql: string, values: unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/**
 * Opens a database file by its absolute path as the plugin's read-only "non-conformed"
 * database (a file of the app's data directory, not of the plugin's own folder).
 */
export async function openReadOnlyFile(path: string): Promise<ReadOnlyDatabase> {
  const sqlite = await sqliteConnections();
  const conn = (await sqlite.isNCConnection(path)).result
    ? await sqlite.retrieveNCConnection(path)
    : await sqlite.createNCConnection(path, 1);
  if (!(await conn.isDBOpen()).result) await conn.open();
  return {
    query: async (sql, values) => (await conn.query(sql, values)).values ?? [],
    close: async () => {
      await conn.close();
      await sqlite.closeNCConnection(conn.getConnectionDBName());
    },
  };
}
