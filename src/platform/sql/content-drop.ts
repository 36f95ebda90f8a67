/*
 * What a content replacement drops before the schema script runs: every table and view but
 * SQLite's own. Both engines share this file; it imports nothing.
 */

/** The tables and views a replacement drops, by name and type. */
export const DROPPED_OBJECTS_QUERY =
  "SELECT name, type FROM sqlite_schema WHERE type IN ('table','view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'";

/**
 * The statement that drops each row of DROPPED_OBJECTS_QUERY, with its name. SQLite lets a table
 * go while a view names it, so the order is free: views come first only so that the log lists
 * them together.
 */
export function dropStatements(
  objects: readonly Record<string, unknown>[],
): { name: string; sql: string }[] {
  return [...objects]
    .sort((a, b) => (a['type'] === b['type'] ? 0 : a['type'] === 'view' ? -1 : 1))
    .map((o) => {
      const name = String(o['name']);
      const kind = o['type'] === 'view' ? 'VIEW' : 'TABLE';
      return { name, sql: `DROP ${kind} IF EXISTS "${name.replace(/"/g, '""')}"` };
    });
}
