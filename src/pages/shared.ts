import type { SqlValue } from '../platform/sql/sql-engine';

/** A value as text: absent as empty, numbers in their shortest form (7.0 shows as 7). */
export function show(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The rows in which one of the columns holds the search text (trimmed, case-blind, accents
 * kept; an absent value counts as empty text), in their order.
 */
export function rowsHolding<T extends Record<string, unknown>>(
  rows: T[],
  text: string,
  columns: string[],
): T[] {
  const term = text.trim().toLowerCase();
  return rows.filter((row) =>
    columns.some((c) =>
      show(row[c] as SqlValue)
        .toLowerCase()
        .includes(term),
    ),
  );
}
