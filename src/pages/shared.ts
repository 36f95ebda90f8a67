import type { SqlValue } from '../platform/sql/sql-engine';

import { NO_IMAGE } from '../providers/fileTransfer';
import { DEFAULT_VIEW } from '../providers/mapProvider/geometry';

export { NO_IMAGE };

/** A value as text: absent as empty, numbers in their shortest form (7.0 shows as 7). */
export function show(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The region's camera when the content names none: longitude, latitude, zoom. */
export const REGION_CAMERA = DEFAULT_VIEW;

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

/** An image that cannot be loaded shows the app's own fallback picture instead. */
export function fallBack(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
}
