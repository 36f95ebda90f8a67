import type { SqlValue } from '../../platform/sql/sql-engine';

const CANONICAL_INTEGER = /^-?(0|[1-9][0-9]*)$/;

/**
 * The two values a species lookup binds (`Id IN (?, ?)`): the key as text, and the number that
 * text spells when it is a whole number written the plain way (else the text again). The schema
 * may declare its key columns or not: a column without a declared type keeps a stored 5 apart
 * from the text '5', so both are asked for; a declared INTEGER column turns either into 5. A key
 * such as '007' stays text, so it still finds the text key '007'.
 */
export function keyParams(
  id: unknown,
  options: { lowerCase?: boolean } = {},
): [SqlValue, SqlValue] {
  if (id === null || id === undefined) return [null, null];
  const text = options.lowerCase ? String(id).toLowerCase() : String(id);
  if (typeof id === 'number') return Number.isFinite(id) ? [text, id] : [null, null];
  const n = Number(text);
  return CANONICAL_INTEGER.test(text) && Number.isSafeInteger(n) ? [text, n] : [text, text];
}

/** SQLite's blanks around a number in text. */
const BLANK = '[\\t\\n\\v\\f\\r ]*';
/** A decimal number between blanks: sign, digits, a fraction, an exponent. */
const DECIMAL = new RegExp(`^${BLANK}([+-]?)(\\d*)(?:\\.(\\d*))?(?:[eE]([+-]?\\d+))?${BLANK}$`);
/** The digits of the largest safe integer, 9007199254740991. */
const SAFE_DIGITS = 16;

/**
 * The whole number that a text spells, or undefined: a decimal number between blanks whose value
 * is exactly whole, so "09", " 9", "+9", "9.0" and "0.9e1" spell 9, while "9.5", "9.0000000001",
 * "0x9", "9th" and "12&utm=x" spell none. A value past the safe integers spells none either
 * (it could not be told from its neighbours).
 */
export function spelledWholeNumber(text: string): number | undefined {
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  const digits = whole + fraction;
  if (digits === '') return undefined; // a sign or a point alone
  const first = digits.search(/[1-9]/);
  if (first < 0) return 0;
  // Where the decimal point falls among the digits once the exponent has moved it.
  const point = whole.length + Number(exponent);
  const last = digits.length - 1 - [...digits].reverse().findIndex((d) => d !== '0');
  if (last >= point) return undefined; // a digit other than 0 after the point
  if (point - first > SAFE_DIGITS) return undefined;
  const value = Number(digits.slice(first, point).padEnd(point - first, '0'));
  if (!Number.isSafeInteger(value)) return undefined;
  return sign === '-' ? -value : value;
}

/**
 * The two values a trail or point lookup binds (`Id IN (?, ?)`): the whole number the Id is or
 * spells, as that number and as its plain text, so that a key stored as the text '9' (a schema
 * without declared types) is found as well as the number 9. An Id that is no whole number, and
 * text that spells none, find nothing: both values are NULL.
 */
export function wholeNumberKey(id: unknown): [SqlValue, SqlValue] {
  const n =
    typeof id === 'number'
      ? Number.isSafeInteger(id)
        ? id
        : undefined
      : typeof id === 'string'
        ? spelledWholeNumber(id)
        : undefined;
  // 0 for -0, which would be written "-0".
  return n === undefined ? [null, null] : [String(n + 0), n + 0];
}
