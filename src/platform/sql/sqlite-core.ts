import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  anyRowQuery,
  CONTENT_PRAGMAS,
  CONTENT_TABLES_QUERY,
  ContentRefusal,
  FORBIDDEN_OBJECTS_QUERY,
  forbiddenObjectsRefusal,
  NO_CONTENT_REFUSAL,
  QUICK_CHECK,
  quickCheckRefusal,
  runContentScript,
  ScriptName,
} from './content-checks';
import { dropStatements, DROPPED_OBJECTS_QUERY } from './content-drop';
import { ContentStamp, STAMP_SQL } from './content-stamp';
import {
  ReplaceReport,
  Script,
  SearchIndexResult,
  scriptBytes,
  SqlRow,
  SqlStatement,
  SqlValue,
  StepResult,
  toFailure,
} from './sql-engine';
import { CONTENT_INDEXES } from './content-indexes';
import { SEARCH_SOURCE, SEARCH_SQL, searchEntries, sourceRows } from './search-index';
import { OVERVIEW_SQL, OverviewResult, storedOverview } from './trail-overview';

export { CONTENT_PRAGMAS } from './content-checks';

/** SQLite's result code of a damaged database. */
const SQLITE_CORRUPT = 11;

/**
 * A small database of the app's own beside the content (the visitor's store): SQLite's ordinary
 * pages (it is written a few rows at a time, where the content's large pages would journal 64 KiB
 * for each), and its records' links kept (a walk's fixes go with the walk).
 */
export const STORE_PRAGMAS = ['PRAGMA journal_mode=TRUNCATE', 'PRAGMA foreign_keys=ON'];

/**
 * The content database over sqlite-wasm's object API. The web worker and the unit tests
 * both drive this class, so what the tests check is what the app runs.
 */
export class SqliteCore {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  applyPragmas(pragmas: readonly string[] = CONTENT_PRAGMAS): void {
    for (const p of pragmas) this.db.exec(p);
    // SQLite's defensive mode: no statement may write the database's pages or its catalogue
    // directly, whoever runs it (the content scripts' rules refuse them as well).
    const { capi } = this.sqlite3;
    capi.sqlite3_db_config(this.db.pointer!, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0);
  }

  /**
   * Checks a stored database as it is opened: reading the catalogue reads the file's header and
   * first page, and SQLite's quick check every other page. Throws SQLite's own error for a file
   * that is damaged or no database, and a corruption failure for one that fails the check.
   */
  checkStored(): void {
    this.query('SELECT count(*) AS n FROM sqlite_schema');
    const problem = quickCheckRefusal(this.query(QUICK_CHECK));
    if (problem) throw { message: problem, code: SQLITE_CORRUPT };
  }

  /** The statement's rows; with `columns`, only those (see QueryOptions), the others never read. */
  query(sql: string, params: readonly SqlValue[] = [], columns?: readonly string[]): SqlRow[] {
    if (columns) return this.queryColumns(sql, params, columns);
    const rows: SqlRow[] = [];
    this.db.exec({
      sql,
      bind: params.length ? (params as SqlValue[]) : undefined,
      rowMode: 'object',
      callback: (row) => {
        rows.push(row as SqlRow);
      },
    });
    return rows;
  }

  private queryColumns(sql: string, params: readonly SqlValue[], columns: readonly string[]) {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length) stmt.bind(params as SqlValue[]);
      const names = stmt.getColumnNames();
      // A name the statement yields twice keeps its last value, as a row record does.
      const picked = columns
        .map((name) => [name, names.lastIndexOf(name)] as const)
        .filter(([, at]) => at >= 0);
      const rows: SqlRow[] = [];
      // Only the picked columns are read out of the engine: a long text left out is never
      // turned into a string.
      while (stmt.step()) {
        const row: SqlRow = {};
        for (const [name, at] of picked) row[name] = stmt.get(at) as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  /** Runs the statements in order in one transaction: all of them, or (throwing) none. */
  batch(statements: readonly SqlStatement[]): void {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) this.query(s.sql, s.params ?? []);
      this.db.exec('COMMIT');
    } catch (err) {
      if (this.inTransaction()) this.db.exec('ROLLBACK');
      throw err;
    }
  }

  /**
   * Runs a whole script with sqlite3_exec: SQLite walks the bytes in place, statement after
   * statement, with no trip back to JavaScript in between. The raw export, not capi's wrapper:
   * the wrapper takes its SQL as a flexible string and would decode the bytes into a JavaScript
   * string and encode them into a new buffer first.
   */
  execScript(script: Script): void {
    const bytes = scriptBytes(script);
    const { wasm, capi } = this.sqlite3;
    const db = this.db.pointer!;
    const ptr = wasm.alloc(bytes.length + 1) as number;
    try {
      const heap = wasm.heap8u();
      heap.set(bytes, ptr);
      heap[ptr + bytes.length] = 0; // SQLite reads up to the closing NUL
      const rc = wasm.exports.sqlite3_exec(db, ptr, 0, 0, 0) as number;
      if (rc !== capi.SQLITE_OK) {
        throw { message: wasm.cstrToJs(wasm.exports.sqlite3_errmsg(db) as number), code: rc };
      }
    } finally {
      wasm.dealloc(ptr);
    }
  }

  /**
   * Reads the stored pages into the page cache, as many as it holds, so that an update coming
   * next (which frees every page and journals each one it reuses) finds them there instead of
   * reading them one by one while it runs. Gives the number of pages read.
   */
  readIntoCache(): number {
    const [{ page_size: pageSize }] = this.query('PRAGMA page_size');
    const [{ cache_size: cacheSize }] = this.query('PRAGMA cache_size');
    const size = Number(cacheSize);
    const pages = size < 0 ? Math.floor((-size * 1024) / Number(pageSize)) : size;
    const [{ n }] = this.query(
      'SELECT count(length(data)) AS n FROM sqlite_dbpage WHERE pgno <= ?',
      [pages],
    );
    return Number(n);
  }

  listTables(): string[] {
    return this.query("SELECT name FROM sqlite_schema WHERE type = 'table'").map((r) =>
      String(r['name']),
    );
  }

  inTransaction(): boolean {
    const ptr = this.db.pointer;
    return ptr !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(ptr) === 0;
  }

  /**
   * Replaces the content in one transaction, all or nothing: drop everything but SQLite's own
   * tables, run the schema, run the data (both under the content-script rules), check that
   * the scripts made nothing content may not make and that the new content holds rows, stamp
   * it, check the database's structure, commit. Any failure or refusal rolls back.
   */
  replaceContent(schema: Script, data: Script, stamp?: ContentStamp): ReplaceReport {
    const report: ReplaceReport = { dropped: [], schema: { ok: false }, committed: false };
    const timings = {
      drop: 0,
      schema: 0,
      data: 0,
      check: 0,
      search: 0,
      overview: 0,
      verify: 0,
      commit: 0,
    };
    report.timings = timings;
    let t = performance.now();
    const lap = (step: keyof typeof timings) => {
      const now = performance.now();
      timings[step] = now - t;
      t = now;
    };
    try {
      this.db.exec('BEGIN IMMEDIATE');
      this.dropAll(report);
      lap('drop');

      report.schema = this.step(schema, 'schema');
      lap('schema');
      if (report.schema.ok) report.data = this.step(data, 'data');
      if (report.data?.ok) this.createContentIndexes();
      lap('data');
      if (report.data?.ok) report.content = this.contentCheck();
      if (report.content?.ok && stamp) {
        this.query(STAMP_SQL.create);
        this.query(STAMP_SQL.write, [stamp.timestamp, stamp.importedAt]);
      }
      lap('check');
      if (report.content?.ok) report.search = this.buildSearchIndex();
      lap('search');
      // Last of the catalogue's changes: the overview records the schema version it was made at.
      if (report.content?.ok) report.overview = this.buildOverview();
      lap('overview');
      // Under a tenth of the import (about 5 ms of 140 on the benchmark's region): the file is
      // never committed with a damaged page or index.
      if (report.content?.ok) report.content = this.verify();
      lap('verify');

      report.refused = [report.schema, report.data, report.content].find(
        (r) => r?.refused,
      )?.refused;
      if (report.content?.ok && !report.dropped.some((d) => d.error)) {
        this.db.exec('COMMIT');
        report.committed = true;
        lap('commit');
      }
    } catch (err) {
      report.error = toFailure(err);
    } finally {
      if (!report.committed && this.inTransaction()) {
        try {
          this.db.exec('ROLLBACK');
        } catch (err) {
          report.error ??= toFailure(err);
        }
      }
    }
    report.heapBytes = this.sqlite3.wasm.heap8u().length;
    return report;
  }

  /** Drops every table and view but SQLite's own, virtual tables before the rest (content-drop). */
  private dropAll(report: ReplaceReport): void {
    for (const { name, sql } of dropStatements(this.query(DROPPED_OBJECTS_QUERY))) {
      try {
        this.db.exec(sql);
        report.dropped.push({ name });
      } catch (err) {
        report.dropped.push({ name, error: toFailure(err) });
      }
    }
    if (this.listTables().includes('sqlite_sequence')) this.db.exec('DELETE FROM sqlite_sequence');
  }

  /**
   * The scripts may have made nothing content may not make, and the new content must hold rows
   * in one of the tables the screens read.
   */
  private contentCheck(): StepResult {
    const forbidden = forbiddenObjectsRefusal(this.query(FORBIDDEN_OBJECTS_QUERY));
    if (forbidden) return { ok: false, refused: forbidden, error: { message: forbidden } };
    for (const { name } of this.query(CONTENT_TABLES_QUERY)) {
      try {
        if (this.query(anyRowQuery(String(name))).length) return { ok: true };
      } catch {
        // A view that cannot be read holds nothing.
      }
    }
    return { ok: false, refused: NO_CONTENT_REFUSAL, error: { message: NO_CONTENT_REFUSAL } };
  }

  /** SQLite's quick check of the database as the transaction leaves it, before the commit. */
  private verify(): StepResult {
    const refusal = quickCheckRefusal(this.query(QUICK_CHECK));
    return refusal ? { ok: false, refused: refusal, error: { message: refusal } } : { ok: true };
  }

  /** The screens' indexes, after the data script (see CONTENT_INDEXES). */
  private createContentIndexes(): void {
    for (const sql of CONTENT_INDEXES) {
      try {
        this.db.exec(sql);
      } catch {
        // Content without that table or column: its queries report it themselves.
      }
    }
  }

  /**
   * The search index of the new content (see search-index.ts), all or nothing within the
   * replacement: a failure leaves no part of it, and the content is committed without it.
   */
  private buildSearchIndex(): SearchIndexResult {
    this.db.exec('SAVEPOINT app_search_index');
    try {
      const entries = searchEntries({
        trails: sourceRows('trails', this.query(SEARCH_SOURCE.trails)),
        points: sourceRows('points', this.query(SEARCH_SOURCE.points)),
        species: sourceRows('species', this.query(SEARCH_SOURCE.species)),
      });
      this.db.exec(SEARCH_SQL.createEntries);
      this.query(SEARCH_SQL.insertEntriesBinary, [JSON.stringify(entries)]);
      this.db.exec(SEARCH_SQL.createFts);
      this.db.exec(SEARCH_SQL.fillFts);
      this.db.exec('RELEASE app_search_index');
      return { ok: true, fullText: true };
    } catch (err) {
      this.db.exec('ROLLBACK TO app_search_index');
      this.db.exec('RELEASE app_search_index');
      return { ok: false, fullText: false, error: toFailure(err) };
    }
  }

  /**
   * Builds the trails' overview of the content the database holds and stores it in
   * App_Trail_Overview: inside a replacement as a part of it that may fail alone (the maps then
   * draw the full shapes), else in a transaction of its own.
   */
  buildOverview(): OverviewResult {
    const skipped: string[] = [];
    const inside = this.inTransaction();
    this.db.exec(inside ? 'SAVEPOINT app_overview' : 'BEGIN IMMEDIATE');
    try {
      const stored = storedOverview(this.query(OVERVIEW_SQL.trails), (p) =>
        skipped.push(JSON.stringify(p) ?? String(p)),
      );
      if (stored) {
        this.db.exec(OVERVIEW_SQL.create);
        // Read after the table is made: making it is itself a change of the schema.
        const [{ Schema_Version: version }] = this.query(OVERVIEW_SQL.version);
        this.query(OVERVIEW_SQL.write, [version, JSON.stringify(stored)]);
      }
      this.db.exec(inside ? 'RELEASE app_overview' : 'COMMIT');
      return { built: stored !== null, skipped };
    } catch (err) {
      if (inside) {
        this.db.exec('ROLLBACK TO app_overview');
        this.db.exec('RELEASE app_overview');
      } else if (this.inTransaction()) this.db.exec('ROLLBACK');
      return { built: false, skipped, error: toFailure(err) };
    }
  }

  /** One content script under the rules; a refusal is reported, not thrown. */
  private step(script: Script, name: ScriptName): StepResult {
    try {
      runContentScript(this.sqlite3, this.db.pointer!, scriptBytes(script), name);
      return { ok: true };
    } catch (err) {
      if (err instanceof ContentRefusal) {
        return { ok: false, refused: err.message, error: { message: err.message } };
      }
      return { ok: false, error: toFailure(err) };
    }
  }
}
