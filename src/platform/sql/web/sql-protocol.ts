/*
 * Types the messages that pass between the page and the SQL worker. `op` selects both the fields a
 * request carries and the branch of the worker's `handle` that serves it. The channel adds the
 * `id`, and the worker copies it into its answer, which is how the answer finds the promise
 * waiting for it.
 */
import type { ContentStamp } from '../content-stamp';
import type { SqlFailure, SqlStatement, SqlValue } from '../sql-engine';

/** Messages between the app and its one SQL worker. Scripts travel as transferred UTF-8 bytes. */
export type SqlRequest =
  | { id: number; op: 'init' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query'; sql: string; params: SqlValue[]; columns?: string[] }
  | { id: number; op: 'exec'; script: Uint8Array }
  | { id: number; op: 'tables' }
  | { id: number; op: 'replace'; schema: Uint8Array; data: Uint8Array; stamp?: ContentStamp }
  | { id: number; op: 'overview' }
  | { id: number; op: 'discard'; name: string }
  | { id: number; op: 'expect-import'; bytes: number }
  | { id: number; op: 'db-open'; name: string }
  | { id: number; op: 'db-query'; name: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'db-batch'; name: string; statements: SqlStatement[] }
  | { id: number; op: 'db-remove'; name: string }
  | { id: number; op: 'tiles-staged'; name: string }
  | { id: number; op: 'tiles-stage'; name: string; offset: number; bytes: Uint8Array }
  | { id: number; op: 'tiles-discard'; name: string }
  | { id: number; op: 'tiles-install'; name: string; dbName: string; sha256: string }
  | { id: number; op: 'tiles-list' }
  | { id: number; op: 'tile'; dbName: string; z: number; x: number; y: number }
  | { id: number; op: 'tiles-query'; dbName: string; sql: string; params: SqlValue[] };

/**
 * The channel tells the two apart by whether the `error` key is present, not by its value, so a
 * successful answer must not carry that key, while a `result` of null is an ordinary success.
 */
export type SqlResponse = { id: number; result: unknown } | { id: number; error: SqlFailure };
