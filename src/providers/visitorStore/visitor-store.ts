import { inject, Injectable, InjectionToken } from '@angular/core';
import {
  isDamagedDatabase,
  SQL_ENGINE,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../platform/sql/sql-engine';
import { AppLog } from '../log';
import { checkMigrations, Migration, MIGRATIONS } from './migrations';

/** The file of the visitor's store, beside the content's "velmora.db". */
export const VISITOR_DB = 'visitor.db';

/** The store's migrations (tests give their own lists). */
export const VISITOR_MIGRATIONS = new InjectionToken<readonly Migration[]>('VisitorMigrations', {
  providedIn: 'root',
  factory: () => MIGRATIONS,
});

/**
 * Brings a store up to the newest version it knows, step by step, each step in one transaction
 * with its version number. A store at a newer version than the list (an app put back to an
 * older build) is left as it is. Gives the versions before and after.
 */
export async function migrate(
  db: SqlDatabase,
  list: readonly Migration[],
): Promise<{ from: number; to: number; ran: Migration[] }> {
  checkMigrations(list);
  const [row] = await db.query('PRAGMA user_version');
  const from = Number(row?.['user_version'] ?? 0);
  const ran: Migration[] = [];
  for (const m of list) {
    if (m.version <= from) continue;
    await db.batch([
      ...m.statements.map((sql) => ({ sql })),
      // A whole number from our own list, never from outside: PRAGMA takes no bound values.
      { sql: `PRAGMA user_version = ${Math.trunc(m.version)}` },
    ]);
    ran.push(m);
  }
  return { from, to: ran.at(-1)?.version ?? from, ran };
}

/**
 * What the visitor makes (walks, saved trails, kept reports), in a database of its own beside
 * the content: a content update, a failed one, a rollback and a damaged content file never
 * reach it. Opened and brought up to date on first use; each feature's records stand on it.
 */
@Injectable({ providedIn: 'root' })
export class VisitorStore {
  private readonly engine = inject(SQL_ENGINE);
  private readonly logger = inject(AppLog);
  private readonly migrations = inject(VISITOR_MIGRATIONS);
  private opening?: Promise<SqlDatabase>;

  /** The store, open and at its newest version; a failure is tried again at the next call. */
  ready(): Promise<SqlDatabase> {
    this.opening ??= this.open().catch((err) => {
      this.opening = undefined;
      throw err;
    });
    return this.opening;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.ready()).query(sql, params);
  }

  /** The statements in one transaction: all of them, or (failing) none. */
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length) await (await this.ready()).batch(statements);
  }

  private async open(): Promise<SqlDatabase> {
    let db: SqlDatabase;
    try {
      db = await this.engine.openDatabase(VISITOR_DB);
    } catch (err) {
      if (!isDamagedDatabase(err)) throw err;
      // Beyond reading: what it held is lost either way, and a new store keeps the next walks.
      this.logger.error("The visitor's store is damaged; it is removed and started anew:", err);
      await this.engine.removeDatabase(VISITOR_DB);
      db = await this.engine.openDatabase(VISITOR_DB);
    }
    const { from, ran } = await migrate(db, this.migrations);
    let at = from;
    for (const m of ran) {
      this.logger.log('visitor store migrated', at, '->', m.version, m.name);
      at = m.version;
    }
    return db;
  }
}
