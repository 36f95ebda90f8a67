import type { NativeConnection } from '../platform/sql/native/native-sql-engine';
import { SqliteCore } from '../platform/sql/sqlite-core';
import { loadSqlite } from './sqlite-node';

/**
 * Stands in for the community SQLite plugin's connection, backed by real SQLite.
 * Like the plugin, executeSet prepares each statement separately: text after its first statement,
 * or after a NUL, never reaches SQLite, and a COMMIT in a set ends the open transaction.
 */
export class FakeNativeConnection implements NativeConnection {
  readonly sets: number[] = [];
  /** Times the database file was removed. */
  deleted = 0;
  private constructor(public core: SqliteCore) {}

  static async create(): Promise<FakeNativeConnection> {
    const s = await loadSqlite();
    return new FakeNativeConnection(new SqliteCore(s, new s.oo1.DB(':memory:')));
  }

  async open() {}
  /** Every statement fails with this until the file is removed (a damaged file, as the plugin reports it). */
  damage?: string;
  async query(statement: string, values: unknown[] = []) {
    if (this.damage) throw new Error(this.damage);
    return { values: this.core.query(statement, values as never[]) };
  }
  async run(statement: string, values: unknown[] = []) {
    this.one(statement, values);
    return {};
  }
  async executeSet(set: { statement: string; values?: unknown[] }[]) {
    this.sets.push(set.length);
    for (const s of set) this.one(s.statement, s.values ?? []);
    return {};
  }
  async beginTransaction() {
    this.core.db.exec('BEGIN');
  }
  async commitTransaction() {
    this.core.db.exec('COMMIT');
  }
  async rollbackTransaction() {
    this.core.db.exec('ROLLBACK');
  }
  async isTransactionActive() {
    return { result: this.core.inTransaction() };
  }
  async delete() {
    this.deleted++;
    this.damage = undefined;
    const s = await loadSqlite();
    this.core = new SqliteCore(s, new s.oo1.DB(':memory:'));
  }

  /** Stands for a build of SQLite without FTS5 (the plugin's SQLCipher may be one). */
  withoutFts5 = false;

  private one(statement: string, values: unknown[]) {
    if (this.withoutFts5 && /\busing\s+fts5\b/i.test(statement))
      throw new Error('no such module: fts5');
    const s = this.core.db.prepare(statement);
    try {
      if (values.length) s.bind(values as never[]);
      while (s.step()) {
        /* drain */
      }
    } finally {
      s.finalize();
    }
  }
}
