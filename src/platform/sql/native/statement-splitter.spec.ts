/*
 * Checks splitStatements against SQLite's own sqlite3_complete, so the splitter's state table is
 * measured by the parser it imitates. Small scripts come with an expected piece count, and the
 * longer sample scripts go through the same comparison.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from '../../../testing/sqlite-node';
import { TRICKY_SCHEMA, trickyData } from '../../../testing/tricky-script';
import { splitStatements } from './statement-splitter';

/** Every piece must be complete for SQLite, and no shorter prefix ending at a semicolon may be. */
function assertAgreesWithSqlite(s: Sqlite3Static, script: string) {
  const pieces = splitStatements(script);
  for (const piece of pieces) {
    expect(s.capi.sqlite3_complete(piece), piece).toBe(1);
    // Visits each semicolon before the final one, including those in text, comments and trigger
    // bodies.
    for (
      let i = piece.indexOf(';');
      i >= 0 && i < piece.length - 1;
      i = piece.indexOf(';', i + 1)
    ) {
      const prefix = piece.slice(0, i + 1);
      if (/\S/.test(piece.slice(i + 1).replace(/--[^\n]*|\/\*[\s\S]*?\*\//g, ''))) {
        // A complete prefix would mean that the splitter ran past a statement's end. In the
        // trigger case, the text up to "SELECT 1;" must still count as unfinished.
        expect(s.capi.sqlite3_complete(prefix), prefix).toBe(0);
      }
    }
  }
  return pieces;
}

describe('splitStatements', () => {
  // The last column is the number of pieces. The trigger case gives 2: semicolons in the body lead
  // to state 6, and only END followed by a semicolon returns to state 1, which leaves SELECT 3 as
  // the second piece.
  it.each([
    ['plain', 'SELECT 1; SELECT 2;', 2],
    ['quoted semicolons and escaped quotes', "INSERT INTO t VALUES ('a;b', 'it''s; x');", 1],
    ['line breaks inside text', "INSERT INTO t VALUES ('one\ntwo;\nthree');\nSELECT 1;", 2],
    ['comments with semicolons', '-- a; b\nSELECT 1; /* c; d */ SELECT 2;', 2],
    ['dashes inside text', "INSERT INTO t VALUES ('x -- y; z');", 1],
    ['quoted names', 'CREATE TABLE "a;b" ([c;d], `e;f`);', 1],
    [
      'trigger body',
      'CREATE TEMP TRIGGER tr AFTER INSERT ON t BEGIN SELECT 1; SELECT 2; END; SELECT 3;',
      2,
    ],
    ['end as a value', "INSERT INTO t VALUES ('end;'); SELECT 'end';", 2],
    ['blank tail', 'SELECT 1;\n\n  -- trailing comment\n', 1],
    ['no final semicolon', 'SELECT 1; SELECT 2', 2],
    ['empty', '  \n ', 0],
  ])('%s', async (_name, script, count) => {
    const s = await loadSqlite();
    const pieces = splitStatements(script);
    expect(pieces.length).toBe(count);
    // Pieces are the script's own text, in order, nothing rewritten.
    let at = 0;
    for (const piece of pieces) {
      // Searching from the end of the previous piece rules out overlaps and swapped order, while
      // dropped blanks and comments may leave gaps.
      const found = script.indexOf(piece, at);
      expect(found).toBeGreaterThanOrEqual(at);
      at = found + piece.length;
    }
    // Without a final semicolon SQLite calls the last piece incomplete, so one is added. After a
    // blank tail it adds no piece, because a piece with no real token is dropped.
    assertAgreesWithSqlite(s, script.trim().endsWith(';') ? script : script + ';');
  });

  it('agrees with SQLite on the awkward content script', async () => {
    const s = await loadSqlite();
    expect(assertAgreesWithSqlite(s, TRICKY_SCHEMA).length).toBe(4);
    expect(assertAgreesWithSqlite(s, trickyData()).length).toBeGreaterThan(5);
  });
});
