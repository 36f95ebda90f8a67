import type { SqlValue } from '../../platform/sql/sql-engine';

const CANONICAL_INTEGER = /^-?(0|[1-9][0-9]*)$/;

/**
 * The two values a key lookup binds (`Id IN (?, ?)`): the key as text, and the number that text
 * spells when it is a whole number written the plain way (else the text again). The schema may
 * declare its key columns or not: a column without a declared type keeps a stored 5 apart from
 * the text '5', so both are asked for; a declared INTEGER column turns either into 5. A key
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
