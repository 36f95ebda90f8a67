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
