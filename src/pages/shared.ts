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

/**
 * One row per key, where each key's first row stands, for a list that a query gives once per
 * image: the columns of `lastWins` take the values of the key's last row (the image the thing's
 * own screen shows, which keeps the last of its rows). The other columns are the first row's.
 */
export function onePerKey<T extends Record<string, unknown>>(
  rows: readonly T[],
  key: keyof T,
  lastWins: readonly (keyof T)[],
): T[] {
  const byKey = new Map<unknown, T>();
  for (const row of rows) {
    const kept = byKey.get(row[key]);
    if (!kept) byKey.set(row[key], { ...row });
    else for (const column of lastWins) kept[column] = row[column];
  }
  return [...byKey.values()];
}
