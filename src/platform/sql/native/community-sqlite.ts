import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { NativeConnection } from './native-sql-engine';

/** Opens (or reuses) the plugin's connection to a database file in the app's default place. */
export async function connectCommunitySqlite(name: string): Promise<NativeConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const dbName = name.replace(/\.db$/, '');
  await sqlite.checkConnectionsConsistency().catch(() => undefined);
  const exists = (await sqlite.isConnection(dbName, false)).result;
  const conn = exists
    ? await sqlite.retrieveConnection(dbName, false)
    : await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
  return conn as unknown as NativeConnection;
}
