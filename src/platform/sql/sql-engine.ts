import { InjectionToken } from '@angular/core';
import type { ContentStamp } from './content-stamp';
import type { OverviewResult } from './trail-overview';

/** A value as SQLite hands it back: numbers stay numbers, texts stay texts. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** A SQL script as text, or as its UTF-8 bytes (how the web app reads stored scripts). */
export type Script = string | Uint8Array;

const encoder = new TextEncoder();

/** A script's UTF-8 bytes (stored scripts arrive as bytes already: no decoding and encoding again). */
export function scriptBytes(script: Script): Uint8Array {
  return typeof script === 'string' ? encoder.encode(script) : script;
}

export interface QueryOptions {
  /** Work no screen waits for: it gives way to every other request. */
  background?: boolean;
  /**
   * Only these columns of each row come back, under their names (the statement runs as written;
   * a name it does not yield is left out). What the caller does not read (a trail's shapes on a
   * list) never leaves the engine.
   */
  columns?: readonly string[];
}

/** The rows with only `columns` (every column when none are named), each row a new record. */
export function projectRows(rows: readonly SqlRow[], columns?: readonly string[]): SqlRow[] {
  if (!columns) return rows as SqlRow[];
  return rows.map((row) => {
    const kept: SqlRow = {};
    for (const c of columns) if (c in row) kept[c] = row[c];
    return kept;
  });
}

/** Error raised by the engine; `message` is SQLite's own text. */
export interface SqlFailure {
  message: string;
  code?: number;
}

/** Outcome of one step of a content replacement. */
export interface StepResult {
  ok: boolean;
  error?: SqlFailure;
  /** Why the step refused the content (a script that would damage it), when it did. */
  refused?: string;
}

/** The search index's making, inside a content replacement. */
export interface SearchIndexResult {
  ok: boolean;
  /** Whether it has its full-text part (an engine without FTS5 searches by a scan). */
  fullText: boolean;
  error?: SqlFailure;
}

/**
 * What happened while replacing the whole content inside one transaction.
 * `committed` is true only when every step succeeded and the commit went through;
 * otherwise the transaction was rolled back and the previous content is intact.
 */
export interface ReplaceReport {
  dropped: { name: string; error?: SqlFailure }[];
  schema: StepResult;
  /** Absent when the schema step failed and the data step was never tried. */
  data?: StepResult;
  /** The check that the new content holds rows; absent when the data step failed. */
  content?: StepResult;
  /**
   * The search index of the new content, made once the content passed its checks. A failure
   * never fails the replacement: the content is committed without an index.
   */
  search?: SearchIndexResult;
  /**
   * The trails' overview of the new content, built last before the checks of the commit. A
   * failure never fails the replacement: the maps draw the full shapes until one is built.
   */
  overview?: OverviewResult;
  committed: boolean;
  /** The first refusal of any step: the update stopped because the content would be damaged. */
  refused?: string;
  error?: SqlFailure;
  /** Milliseconds spent in each step, for diagnostics and benchmarks. */
  timings?: {
    drop: number;
    schema: number;
    data: number;
    check: number;
    search: number;
    overview: number;
    verify: number;
    commit: number;
  };
  /** The engine's heap afterwards, in bytes, where the engine has one of its own (sqlite-wasm). */
  heapBytes?: number;
}

/** One statement and the values bound to it. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * A database file of its own beside the content (the visitor's store), on a connection of its
 * own: no content replacement, discard or content query ever reaches it.
 */
export interface SqlDatabase {
  /** Runs one statement with bound values and yields its rows. Rejects with a SqlFailure. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order in one transaction: all of them, or (rejecting) none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

/** The embedded SQL database as the app needs it. One connection serves the content. */
export interface SqlEngine {
  /** Opens (creating when missing) the database file; opening it again is harmless. */
  open(name: string): Promise<void>;
  /**
   * Runs one statement with bound values and yields its rows. Rejects with a SqlFailure. A
   * background query waits while screen work is under way (see RequestLanes).
   */
  query(sql: string, params?: readonly SqlValue[], options?: QueryOptions): Promise<SqlRow[]>;
  /** Runs a script of many statements (SQLite's own parser). Rejects with a SqlFailure. */
  execScript(script: Script): Promise<void>;
  /** Names of the tables in catalogue order. */
  listTables(): Promise<string[]>;
  /**
   * Drops every table but SQLite's own, runs the schema, then the data, all in one transaction,
   * and stamps the new content with `stamp` (App_Content_Stamp) before the commit.
   */
  replaceContent(schema: Script, data: Script, stamp?: ContentStamp): Promise<ReplaceReport>;
  /**
   * Builds the trails' overview of the stored content and stores it (App_Trail_Overview), where
   * a content replacement did not (content stored before, or a build that failed). Never fails.
   */
  buildOverview(): Promise<OverviewResult>;
  /**
   * Closes the database file, removes it and opens a new, empty one in its place (a stored file
   * that is damaged beyond reading). Rejects with a SqlFailure.
   */
  discard(name: string): Promise<void>;
  /**
   * A content replacement is coming, its data script `scriptBytes` long (0 when not known): the
   * engine may get ready for it while the scripts download. Never fails; gives way to any other
   * request.
   */
  expectImport(scriptBytes: number): Promise<void>;
  /**
   * Opens (creating when missing) a database file of its own beside the content; opening it
   * again gives the same database. Rejects with a SqlFailure (a damaged file among them).
   */
  openDatabase(name: string): Promise<SqlDatabase>;
  /** Closes a database of its own and removes its file (one damaged beyond reading). */
  removeDatabase(name: string): Promise<void>;
}

export const SQL_ENGINE = new InjectionToken<SqlEngine>('SqlEngine');

export function toFailure(err: unknown): SqlFailure {
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; resultCode?: unknown; code?: unknown };
    const message = typeof e.message === 'string' ? e.message : String(err);
    const code =
      typeof e.resultCode === 'number'
        ? e.resultCode
        : typeof e.code === 'number'
          ? e.code
          : undefined;
    return code === undefined ? { message } : { message, code };
  }
  return { message: String(err) };
}

/** SQLite's result codes for a file that is damaged or is no database at all. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether a failure says the database file is damaged (or not a database at all). */
export function isDamagedDatabase(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as { code?: unknown; message?: unknown };
  if (typeof e.code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(e.code & 0xff)) {
    return true;
  }
  return (
    typeof e.message === 'string' &&
    /database disk image is malformed|file is not a database|SQLITE_CORRUPT|SQLITE_NOTADB/.test(
      e.message,
    )
  );
}
