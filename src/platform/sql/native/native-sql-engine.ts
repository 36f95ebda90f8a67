import type { ScriptName } from '../content-checks';
import { dropStatements, DROPPED_OBJECTS_QUERY } from '../content-drop';
import { ContentStamp, STAMP_SQL } from '../content-stamp';
import { RequestLanes } from '../request-lanes';
import {
  projectRows,
  QueryOptions,
  ReplaceReport,
  Script,
  SearchIndexResult,
  SqlDatabase,
  SqlEngine,
  SqlRow,
  SqlStatement,
  SqlValue,
  StepResult,
  toFailure,
} from '../sql-engine';
import { CONTENT_INDEXES } from '../content-indexes';
import type { OverviewResult } from '../trail-overview';

/** The splitter and the content-script rules load with the first script: the web app never needs them. */
const scriptTools = async () => {
  const [splitter, checks] = await Promise.all([
    import('./statement-splitter'),
    import('../content-checks'),
  ]);
  return { ...checks, splitStatements: splitter.splitStatements };
};

const decoder = new TextDecoder();
const asText = (s: Script) => (typeof s === 'string' ? s : decoder.decode(s));

/** The part of a native SQLite connection this app uses (the community plugin's connection has it). */
export interface NativeConnection {
  open(): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<{ values?: Record<string, unknown>[] }>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<unknown>;
  executeSet(
    set: { statement: string; values?: unknown[] }[],
    transaction?: boolean,
  ): Promise<unknown>;
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
  isTransactionActive(): Promise<{ result?: boolean }>;
  /** Closes the database and removes its file. */
  delete(): Promise<unknown>;
}

/** SQLite's result code of a damaged database. */
const SQLITE_CORRUPT = 11;

/** Statements per bridge message: big enough to be quick, small enough for a phone's memory. */
export const CHUNK = 300;

/**
 * The plugin's own script runner rewrites scripts (it cuts at "--" inside strings and
 * rewrites "end;"), so scripts are split here and fed as plain statement sets.
 */
export class NativeSqlEngine implements SqlEngine {
  private conn?: Promise<NativeConnection>;
  private readonly lanes = new RequestLanes();
  /** The databases of the app's own beside the content, each its own file and connection. */
  private readonly side = new Map<string, Promise<NativeConnection>>();

  constructor(private readonly connect: (name: string) => Promise<NativeConnection>) {}

  open(name: string): Promise<void> {
    if (!this.conn) {
      this.conn = this.connect(name).then(async (c) => {
        await c.open();
        for (const p of ['PRAGMA journal_mode=TRUNCATE', 'PRAGMA cache_size=-32000']) {
          await c.query(p).catch(() => undefined);
        }
        await this.checkStored(c);
        return c;
      });
      this.conn.catch(() => (this.conn = undefined));
    }
    return this.conn.then(() => undefined);
  }

  query(sql: string, params: readonly SqlValue[] = [], options?: QueryOptions): Promise<SqlRow[]> {
    // The plugin hands every column over its bridge: the ones not asked for go on this side.
    const run = () =>
      this.runQuery(sql, params).then((rows) => projectRows(rows, options?.columns));
    return options?.background ? this.lanes.background(run) : this.lanes.screen(run);
  }

  private async runQuery(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const c = await this.ready();
    try {
      const res = await c.query(sql, [...params]);
      // iOS may prepend a row that only lists the column names.
      return (res.values ?? []).filter((row) => !('ios_columns' in row)) as SqlRow[];
    } catch (err) {
      throw toFailure(err);
    }
  }

  async execScript(script: Script): Promise<void> {
    const c = await this.ready();
    await c.beginTransaction();
    try {
      const { splitStatements } = await scriptTools();
      await this.feed(c, splitStatements(asText(script)));
      await c.commitTransaction();
    } catch (err) {
      await this.rollback(c);
      throw toFailure(err);
    }
  }

  async listTables(): Promise<string[]> {
    const rows = await this.query("SELECT name FROM sqlite_schema WHERE type = 'table'");
    return rows.map((r) => String(r['name']));
  }

  /**
   * A damaged file fails its open, not a later query: reading the catalogue reads the file's
   * header and first page, SQLite's quick check every other page.
   */
  private async checkStored(c: NativeConnection): Promise<void> {
    let rows: { values?: Record<string, unknown>[] };
    try {
      await c.query('SELECT count(*) AS n FROM sqlite_schema');
      rows = await c.query('PRAGMA quick_check');
    } catch (err) {
      throw toFailure(err);
    }
    const { quickCheckRefusal } = await scriptTools();
    const problem = quickCheckRefusal((rows.values ?? []).filter((r) => !('ios_columns' in r)));
    if (problem) throw { message: problem, code: SQLITE_CORRUPT };
  }

  /**
   * Removes the database file and opens a new, empty one (a file damaged beyond reading). The
   * connection is the plugin's one for the name, also when its open failed.
   */
  async discard(name: string): Promise<void> {
    const c = (await this.conn?.catch(() => undefined)) ?? (await this.connect(name));
    this.conn = undefined;
    await c.delete();
    await this.open(name);
  }

  /**
   * Replaces the content in one transaction, all or nothing: drop every table and view but
   * SQLite's own, run the schema, run the data (both under the content-script rules), check
   * that the scripts made nothing content may not make and that the new content holds rows,
   * stamp it, check the database's structure, commit. Any failure or refusal rolls back.
   */
  async replaceContent(schema: Script, data: Script, stamp?: ContentStamp): Promise<ReplaceReport> {
    const report: ReplaceReport = { dropped: [], schema: { ok: false }, committed: false };
    const c = await this.ready();
    try {
      await c.beginTransaction();
      await this.dropAll(c, report);
      report.schema = await this.step(c, schema, 'schema');
      if (report.schema.ok) report.data = await this.step(c, data, 'data');
      if (report.data?.ok) await this.createContentIndexes(c);
      if (report.data?.ok) report.content = await this.contentCheck();
      if (report.content?.ok && stamp) {
        await c.run(STAMP_SQL.create, [], false);
        await c.run(STAMP_SQL.write, [stamp.timestamp, stamp.importedAt], false);
      }
      if (report.content?.ok) report.search = await this.buildSearchIndex(c);
      // Last of the catalogue's changes: the overview records the schema version it was made at.
      if (report.content?.ok) report.overview = await this.storeOverview(c, true);
      if (report.content?.ok) report.content = await this.verify();
      report.refused = [report.schema, report.data, report.content].find(
        (r) => r?.refused,
      )?.refused;
      if (report.content?.ok && !report.dropped.some((d) => d.error)) {
        await c.commitTransaction();
        report.committed = true;
      }
    } catch (err) {
      report.error = toFailure(err);
    }
    if (!report.committed) await this.rollback(c);
    return report;
  }

  /** Its own file through the plugin's connection of that name; the content's is never used. */
  async openDatabase(name: string): Promise<SqlDatabase> {
    let opening = this.side.get(name);
    if (!opening) {
      opening = this.connect(name).then(async (c) => {
        await c.open();
        // Ordinary pages and the records' links kept, as on the web (STORE_PRAGMAS).
        for (const p of ['PRAGMA journal_mode=TRUNCATE', 'PRAGMA foreign_keys=ON'])
          await c.query(p).catch(() => undefined);
        await this.checkStored(c);
        return c;
      });
      this.side.set(name, opening);
      opening.catch(() => this.side.delete(name));
    }
    const c = await opening;
    return {
      query: async (sql, params = []) => {
        try {
          const res = await c.query(sql, [...params]);
          return (res.values ?? []).filter((row) => !('ios_columns' in row)) as SqlRow[];
        } catch (err) {
          throw toFailure(err);
        }
      },
      batch: (statements) => this.batch(c, statements),
    };
  }

  /** Removes the file of a database of the app's own (also when its open failed). */
  async removeDatabase(name: string): Promise<void> {
    const opening = this.side.get(name);
    this.side.delete(name);
    const c = (await opening?.catch(() => undefined)) ?? (await this.connect(name));
    await c.delete();
  }

  private async batch(c: NativeConnection, statements: readonly SqlStatement[]): Promise<void> {
    await c.beginTransaction();
    try {
      for (const s of statements) await c.run(s.sql, [...(s.params ?? [])], false);
      await c.commitTransaction();
    } catch (err) {
      await this.rollback(c);
      throw toFailure(err);
    }
  }

  async buildOverview(): Promise<OverviewResult> {
    try {
      return await this.storeOverview(await this.ready(), false);
    } catch (err) {
      return { built: false, skipped: [], error: toFailure(err) };
    }
  }

  /**
   * The trails' overview stored in App_Trail_Overview (see trail-overview.ts): inside a
   * replacement as a part that may fail alone, else in a transaction of its own.
   */
  private async storeOverview(c: NativeConnection, inside: boolean): Promise<OverviewResult> {
    const { OVERVIEW_SQL, storedOverview } = await import('../trail-overview');
    const skipped: string[] = [];
    if (inside) await c.run('SAVEPOINT app_overview', [], false);
    else await c.beginTransaction();
    try {
      const stored = storedOverview(await this.runQuery(OVERVIEW_SQL.trails, []), (p) =>
        skipped.push(JSON.stringify(p) ?? String(p)),
      );
      if (stored) {
        await c.run(OVERVIEW_SQL.create, [], false);
        // Read after the table is made: making it is itself a change of the schema.
        const [{ Schema_Version: version }] = await this.runQuery(OVERVIEW_SQL.version, []);
        await c.run(OVERVIEW_SQL.write, [version, JSON.stringify(stored)], false);
      }
      if (inside) await c.run('RELEASE app_overview', [], false);
      else await c.commitTransaction();
      return { built: stored !== null, skipped };
    } catch (err) {
      if (inside) {
        await c.run('ROLLBACK TO app_overview', [], false).catch(() => undefined);
        await c.run('RELEASE app_overview', [], false).catch(() => undefined);
      } else await this.rollback(c);
      return { built: false, skipped, error: toFailure(err) };
    }
  }

  /** Native SQLite is compiled ahead and its heap is the app's: nothing to get ready. */
  async expectImport(): Promise<void> {}

  private async dropAll(c: NativeConnection, report: ReplaceReport): Promise<void> {
    for (const { name, sql } of dropStatements(await this.query(DROPPED_OBJECTS_QUERY))) {
      try {
        await c.run(sql, [], false);
        report.dropped.push({ name });
      } catch (err) {
        report.dropped.push({ name, error: toFailure(err) });
      }
    }
  }

  /**
   * The scripts may have made nothing content may not make, and the new content must hold rows
   * in one of the tables the screens read.
   */
  private async contentCheck(): Promise<StepResult> {
    const { anyRowQuery, CONTENT_TABLES_QUERY, NO_CONTENT_REFUSAL } = await scriptTools();
    const { FORBIDDEN_OBJECTS_QUERY, forbiddenObjectsRefusal } = await scriptTools();
    const forbidden = forbiddenObjectsRefusal(await this.query(FORBIDDEN_OBJECTS_QUERY));
    if (forbidden) return { ok: false, refused: forbidden, error: { message: forbidden } };
    for (const { name } of await this.query(CONTENT_TABLES_QUERY)) {
      const rows = await this.query(anyRowQuery(String(name))).catch(() => []);
      if (rows.length) return { ok: true };
    }
    return { ok: false, refused: NO_CONTENT_REFUSAL, error: { message: NO_CONTENT_REFUSAL } };
  }

  /** SQLite's quick check of the database as the transaction leaves it, before the commit. */
  private async verify(): Promise<StepResult> {
    const { QUICK_CHECK, quickCheckRefusal } = await scriptTools();
    const refusal = quickCheckRefusal(await this.query(QUICK_CHECK));
    return refusal ? { ok: false, refused: refusal, error: { message: refusal } } : { ok: true };
  }

  /** The screens' indexes, after the data script (see CONTENT_INDEXES). */
  private async createContentIndexes(c: NativeConnection): Promise<void> {
    for (const sql of CONTENT_INDEXES) {
      // Content without that table or column: its queries report it themselves.
      await c.run(sql, [], false).catch(() => undefined);
    }
  }

  /**
   * The search index of the new content (see search-index.ts), all or nothing within the
   * replacement. The plugin's SQLite may have no FTS5 (its full-text part is then left out, and
   * searches scan the entries); any other failure leaves no part of it, and the content is
   * committed without it.
   */
  private async buildSearchIndex(c: NativeConnection): Promise<SearchIndexResult> {
    const { readSearchEntries, SEARCH_SQL } = await import('../search-index');
    await c.run('SAVEPOINT app_search_index', [], false);
    try {
      const entries = await readSearchEntries((sql) => this.runQuery(sql, []));
      await c.run(SEARCH_SQL.createEntries, [], false);
      await c.run(SEARCH_SQL.insertEntries, [JSON.stringify(entries)], false);
      let fullText = true;
      try {
        await c.run(SEARCH_SQL.createFts, [], false);
      } catch {
        fullText = false; // no FTS5 in this build of SQLite
      }
      if (fullText) await c.run(SEARCH_SQL.fillFts, [], false);
      await c.run('RELEASE app_search_index', [], false);
      return { ok: true, fullText };
    } catch (err) {
      await c.run('ROLLBACK TO app_search_index', [], false).catch(() => undefined);
      await c.run('RELEASE app_search_index', [], false).catch(() => undefined);
      return { ok: false, fullText: false, error: toFailure(err) };
    }
  }

  /** One content script under the rules; a refusal is reported, not thrown. */
  private async step(c: NativeConnection, script: Script, name: ScriptName): Promise<StepResult> {
    const { ContentRefusal, nulRefusal, plannedStatements, splitStatements } = await scriptTools();
    try {
      const text = asText(script);
      // Before the splitter: text past a NUL would never reach SQLite.
      const nul = nulRefusal(name, text);
      if (nul) throw new ContentRefusal(nul);
      await this.feed(c, plannedStatements(splitStatements(text), name));
      return { ok: true };
    } catch (err) {
      if (err instanceof ContentRefusal) {
        return { ok: false, refused: err.message, error: { message: err.message } };
      }
      return { ok: false, error: toFailure(err) };
    }
  }

  private async feed(c: NativeConnection, statements: readonly string[]): Promise<void> {
    for (let i = 0; i < statements.length; i += CHUNK) {
      const set = statements.slice(i, i + CHUNK).map((statement) => ({ statement, values: [] }));
      await c.executeSet(set, false);
    }
  }

  private async rollback(c: NativeConnection): Promise<void> {
    try {
      const active = await c.isTransactionActive();
      if (active.result !== false) await c.rollbackTransaction();
    } catch {
      // Nothing left to undo.
    }
  }

  private ready(): Promise<NativeConnection> {
    if (!this.conn) return Promise.reject({ message: 'the database is not open' });
    return this.conn;
  }
}
