import type { SqlValue } from '../platform/sql/sql-engine';

import { NO_IMAGE } from '../providers/fileTransfer';

export { NO_IMAGE };

/** A value as text: absent as empty, numbers in their shortest form (7.0 shows as 7). */
export function show(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : String(value);
}

/** An image that cannot be loaded shows the app's own fallback picture instead. */
export function fallBack(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
}
