/*
 * What a content replacement drops before the schema script runs: every table and view but
 * SQLite's own. Both engines share this file; it imports nothing.
 */

/** The tables and views a replacement drops, by name and type, with their definitions. */
export const DROPPED_OBJECTS_QUERY =
  "SELECT name, type, sql FROM sqlite_schema WHERE type IN ('table','view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'";

const isVirtual = (o: Record<string, unknown>) =>
  /^\s*create\s+virtual\s+table/i.test(String(o['sql'] ?? ''));

/**
 * The statement that drops each row of DROPPED_OBJECTS_QUERY, with its name, in this order:
 * views first (so that the log lists them together; SQLite lets a table go while a view names
 * it), then virtual tables, whose drop takes their own tables with them (a full-text index's,
 * which SQLite's defensive mode would refuse to drop on their own), then every other table. A
 * table already gone by then is passed by `IF EXISTS`.
 */
export function dropStatements(
  objects: readonly Record<string, unknown>[],
): { name: string; sql: string }[] {
  const rank = (o: Record<string, unknown>) => (o['type'] === 'view' ? 0 : isVirtual(o) ? 1 : 2);
  return [...objects]
    .sort((a, b) => rank(a) - rank(b))
    .map((o) => {
      const name = String(o['name']);
      const kind = o['type'] === 'view' ? 'VIEW' : 'TABLE';
      return { name, sql: `DROP ${kind} IF EXISTS "${name.replace(/"/g, '""')}"` };
    });
}
