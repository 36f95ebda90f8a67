// Writing the values and insert statements of a data script.
//
// A data script holds one INSERT per row, naming its table and columns, ended
// by a semicolon and a line break. Text goes in single quotes with quotes
// doubled; a text may hold line breaks and semicolons, so whatever runs the
// script must split only outside quoted text (the checker uses the app's own
// splitter). Absent values are NULL and numbers are written bare.

import { table } from './schema.mjs';

/** A number written with a fixed count of decimals (coordinates: 6, lengths: 1). */
export class Fixed {
  constructor(value, digits) {
    if (!Number.isFinite(value)) throw new Error(`not a number: ${value}`);
    this.value = value;
    this.digits = digits;
  }
  toSql() {
    return this.value.toFixed(this.digits);
  }
}

/** A coordinate in decimal degrees, six decimals. */
export const coord = (v) => new Fixed(v, 6);
/** A length in kilometres, one decimal (7.0, 12.5). */
export const km = (v) => new Fixed(v, 1);

export function sqlValue(v) {
  if (v === null || v === undefined) return 'NULL';
  if (v instanceof Fixed) return v.toSql();
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error(`not a number: ${v}`);
    return String(v);
  }
  if (typeof v === 'string') return `'${v.replaceAll("'", "''")}'`;
  throw new Error(`cannot write ${typeof v} as SQL`);
}

/**
 * The INSERT statement of one row of `tableName`; `row` maps column names to
 * values. Columns missing from `row` are written as NULL, so every statement
 * names the table's full column list in order.
 */
export function insert(tableName, row) {
  const t = table(tableName);
  for (const k of Object.keys(row)) {
    if (!t.columns.includes(k)) throw new Error(`${tableName} has no column ${k}`);
  }
  const values = t.columns.map((c) => sqlValue(row[c]));
  return `INSERT INTO ${t.name} (${t.columns.join(', ')}) VALUES (${values.join(', ')});\n`;
}
