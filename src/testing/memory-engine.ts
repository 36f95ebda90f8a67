import type { ContentStamp } from '../platform/sql/content-stamp';
import {
  QueryOptions,
  ReplaceReport,
  Script,
  SqlDatabase,
  SqlEngine,
  SqlRow,
  SqlFailure,
  SqlValue,
  toFailure,
} from '../platform/sql/sql-engine';
import { SqliteCore, STORE_PRAGMAS } from '../platform/sql/sqlite-core';
import type { OverviewResult } from '../platform/sql/trail-overview';
import { loadSqlite, memoryCore } from './sqlite-node';

/** The SQL engine port over an in-memory sqlite-wasm database: what the worker does, minus the worker. */
export class MemoryEngine implements SqlEngine {
  openFails = false;
  private constructor(public core: SqliteCore) {}

  static async create(): Promise<MemoryEngine> {
    return new MemoryEngine(await memoryCore());
  }

  private wrap<T>(fn: () => T): Promise<T> {
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(toFailure(err));
    }
  }
  async open(): Promise<void> {
    if (this.openFails) throw { message: 'the pool is held by another tab' };
    if (this.damage) throw this.damage;
  }
  /** Runs at once whatever its lane: one caller at a time has nothing to give way to. */
  query(sql: string, params: readonly SqlValue[] = [], options?: QueryOptions): Promise<SqlRow[]> {
    return this.wrap(() => this.core.query(sql, params, options?.columns));
  }
  execScript(script: Script): Promise<void> {
    return this.wrap(() => this.core.execScript(script));
  }
  listTables(): Promise<string[]> {
    return this.wrap(() => this.core.listTables());
  }
  replaceContent(schema: Script, data: Script, stamp?: ContentStamp): Promise<ReplaceReport> {
    return this.wrap(() => this.core.replaceContent(schema, data, stamp));
  }
  async buildOverview(): Promise<OverviewResult> {
    return this.core.buildOverview();
  }
  /** Opening fails with this until the database is discarded (a damaged file). */
  damage?: SqlFailure;
  readonly discarded: string[] = [];
  async discard(name: string): Promise<void> {
    this.discarded.push(name);
    this.damage = undefined;
    this.core = await memoryCore();
  }
  /** Imports announced so far, by the size given. */
  readonly expected: number[] = [];
  async expectImport(scriptBytes: number): Promise<void> {
    this.expected.push(scriptBytes);
  }

  /** The databases of the app's own beside the content, by name, as the worker keeps them. */
  readonly side = new Map<string, SqliteCore>();
  /** Opening one of them fails with this until it is removed (a damaged file). */
  readonly sideDamage = new Map<string, SqlFailure>();
  async openDatabase(name: string): Promise<SqlDatabase> {
    const damage = this.sideDamage.get(name);
    if (damage) throw damage;
    let core = this.side.get(name);
    if (!core) {
      const s = await loadSqlite();
      core = new SqliteCore(s, new s.oo1.DB(':memory:'));
      core.applyPragmas(STORE_PRAGMAS);
      this.side.set(name, core);
    }
    const db = core;
    return {
      query: (sql, params = []) => this.wrap(() => db.query(sql, params)),
      batch: (statements) => this.wrap(() => db.batch(statements)),
    };
  }
  async removeDatabase(name: string): Promise<void> {
    this.side.get(name)?.db.close();
    this.side.delete(name);
    this.sideDamage.delete(name);
  }
}
