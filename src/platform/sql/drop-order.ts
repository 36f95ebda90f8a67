import type { SqlRow } from './sql-engine';

/** Every table and view of the database but SQLite's own, in catalogue order, with its definition. */
export const DROP_LIST =
  "SELECT name, type, sql FROM sqlite_schema WHERE type IN ('table','view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'";

const isVirtual = (row: SqlRow) => /^\s*create\s+virtual\s+table/i.test(String(row['sql'] ?? ''));

/**
 * The order a replacement drops them in: views first (so the log lists them together; SQLite
 * lets a table go while a view names it), then virtual tables, whose drop takes their own
 * tables with them (a full-text index's, which SQLite's defensive mode would refuse to drop on
 * their own), then every other table. A table already gone by then is passed by `IF EXISTS`.
 */
export function dropOrder(rows: readonly SqlRow[]): SqlRow[] {
  const rank = (row: SqlRow) => (row['type'] === 'view' ? 0 : isVirtual(row) ? 1 : 2);
  return [...rows].sort((a, b) => rank(a) - rank(b));
}
