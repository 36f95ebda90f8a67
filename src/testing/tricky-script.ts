/** Text values that break naive script runners: semicolons, line breaks, quotes, comments, "end;". */
export const TRICKY_VALUES = [
  'one; two; three',
  'first line\nsecond line\r\nthird; line',
  "it''s a quote".replace("''", "'"),
  'dash -- not a comment',
  'html <!-- not a comment --> here',
  'the trail ends here: end;',
  'BEGIN; END;',
  '/* not a comment */ "double" `tick` [bracket]',
  '\u200bzero width start',
];

/**
 * Semicolons inside the trigger body do not end the statement; only END; does. The trigger's
 * INSERT adds no row, since WHERE 0 is never true.
 */
export const TRICKY_SCHEMA = `
-- schema with a comment; and a semicolon in it
CREATE TABLE Note (Id INTEGER PRIMARY KEY, Body);
/* block comment; with semicolon */
CREATE TABLE "Other ""quoted""" (Id PRIMARY KEY, Val);
CREATE INDEX ix_note_body ON Note(Body);
CREATE TRIGGER tr_note AFTER INSERT ON Note BEGIN
  UPDATE "Other ""quoted""" SET Val = 'seen; end' WHERE Id = 1;
  INSERT INTO "Other ""quoted""" (Id, Val) SELECT 99, 'x' WHERE 0;
END;
`;

/**
 * Doubles each single quote, so it's becomes 'it''s'; semicolons and line breaks stay raw.
 */
export function sqlText(value: string): string {
  return "'" + value.replace(/'/g, "''") + "'";
}

/**
 * The row with Id 1 must come before the notes, because tr_note updates it on each Note insert;
 * added last, it would keep 'start'.
 */
export function trickyData(): string {
  const other = `INSERT INTO "Other ""quoted""" (Id, Val) VALUES (1, 'start');\n`;
  const notes = TRICKY_VALUES.map(
    (v, i) => `INSERT INTO Note (Id, Body) VALUES (${i + 1}, ${sqlText(v)});`,
  );
  return other + notes.join('\n') + '\n';
}
