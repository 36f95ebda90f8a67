import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/*
 * What a content script may do, and the checks a content update makes before it commits.
 * The web engine (through SQLite's authorizer), the native engine (statement by statement
 * from the splitter) and the content checker of content/tools all use this one file. It
 * imports nothing at run time, so Node loads it as it stands.
 */

/** Pragmas of the content database; the rollback journal must stay on (an update undoes itself on failure). */
export const CONTENT_PRAGMAS = [
  // Large pages: a 15 MB import makes a sixteenth of the file writes of 4 KB pages, and each
  // OPFS write costs about the same whatever its size (takes effect on a new file).
  'PRAGMA page_size=65536',
  'PRAGMA journal_mode=TRUNCATE',
  'PRAGMA cache_size=-32000',
  'PRAGMA temp_store=MEMORY',
];

export type ScriptName = 'schema' | 'data';

/** A script that would damage the content; the update stops before its commit. */
export class ContentRefusal extends Error {
  override name = 'ContentRefusal';
}

/** A transaction, savepoint, attach, detach, pragma or vacuum statement of a script. */
export type ScriptAction =
  | { kind: 'pragma'; name: string; value: string | null; schema: string | null }
  | { kind: 'begin' | 'commit' | 'rollback' | 'savepoint' | 'attach' | 'detach' | 'vacuum' };

/** Run the statement, skip it as a no-op, or refuse the whole script. */
export type Verdict = 'run' | 'skip' | { refuse: string };

const KEYWORD: Record<Exclude<ScriptAction['kind'], 'pragma'>, string> = {
  begin: 'BEGIN',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
  savepoint: 'a savepoint',
  attach: 'ATTACH',
  detach: 'DETACH',
  vacuum: 'VACUUM',
};

function isForeignKeysOff(a: ScriptAction): boolean {
  return (
    a.kind === 'pragma' &&
    a.name.toLowerCase() === 'foreign_keys' &&
    (a.schema === null || a.schema.toLowerCase() === 'main') &&
    ['off', '0', 'false', 'no'].includes((a.value ?? '').toLowerCase())
  );
}

/**
 * The rules of one script run, fed statement by statement in order. The app runs both scripts
 * inside its own transaction, so a script may not end, undo or nest it, nor change the
 * connection. The form SQLite's `.dump` writes still loads as its inner statements: a leading
 * `PRAGMA foreign_keys=OFF`, a BEGIN straight after it and a final COMMIT (or END) are no-ops.
 */
export class ScriptRules {
  private leadingPragmaSkipped = false;
  private skippedCommit: number | undefined;
  private readonly script: ScriptName;

  constructor(script: ScriptName) {
    this.script = script;
  }

  /** Statement `index` (from 0) is about to run: nothing may follow a skipped COMMIT. */
  statement(index: number): Verdict {
    if (this.skippedCommit !== undefined && index > this.skippedCommit) {
      return this.refuse(this.skippedCommit, 'COMMIT before the end of the script');
    }
    return 'run';
  }

  /** One action of statement `index`, as the authorizer or the splitter sees it. */
  action(index: number, a: ScriptAction): Verdict {
    const after = this.statement(index);
    if (after !== 'run') return after;
    if (a.kind === 'pragma') {
      if (index === 0 && isForeignKeysOff(a)) {
        this.leadingPragmaSkipped = true;
        return 'skip';
      }
      return this.refuse(index, `PRAGMA ${a.name}`);
    }
    if (a.kind === 'begin' && index === 1 && this.leadingPragmaSkipped) return 'skip';
    if (a.kind === 'commit') {
      // Allowed only as the last statement, which is known once the next one turns up.
      this.skippedCommit = index;
      return 'skip';
    }
    return this.refuse(index, KEYWORD[a.kind]);
  }

  private refuse(index: number, what: string): Verdict {
    return {
      refuse: `the ${this.script} script's statement ${index + 1}: ${what} is not allowed in a content script`,
    };
  }
}

/** The refusal of a script holding a NUL: SQLite stops reading at it and ignores the rest. */
export function nulRefusal(script: ScriptName, text: string | Uint8Array): string | undefined {
  const at = typeof text === 'string' ? text.indexOf('\0') : text.indexOf(0);
  if (at < 0) return undefined;
  const unit = typeof text === 'string' ? 'character' : 'byte';
  return `the ${script} script holds a NUL ${unit} at ${unit} ${at}; SQLite would ignore everything after it`;
}

/** Blanks and comments before a statement's first word, and the words it starts with. */
function leadingWords(statement: string, count: number): string[] {
  const words: string[] = [];
  const re = /\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$)|([A-Za-z_]+)|./y;
  let m: RegExpExecArray | null;
  while (words.length < count && (m = re.exec(statement))) {
    if (m[1] !== undefined) words.push(m[1].toLowerCase());
    else if (!/^\s|^--|^\/\*/.test(m[0])) break;
  }
  return words;
}

/** A name or value of a PRAGMA as SQLite reads it: quotes removed. */
function unquote(token: string): string {
  const q = token[0];
  if ((q === "'" || q === '"' || q === '`') && token.endsWith(q) && token.length > 1) {
    return token.slice(1, -1).replaceAll(q + q, q);
  }
  if (q === '[' && token.endsWith(']')) return token.slice(1, -1);
  return token;
}

function parsePragma(statement: string): ScriptAction {
  const body = statement
    .replace(/--[^\n]*/g, ' ')
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ' ')
    .replace(/^\s*(?:explain\s+(?:query\s+plan\s+)?)?pragma\s*/i, '')
    .replace(/[\s;]+$/, '');
  const token =
    String.raw`(?:'(?:[^']|'')*'|"(?:[^"]|"")*"|\[[^\]]*\]|` +
    '`(?:[^`]|``)*`' +
    String.raw`|[^\s.=();]+)`;
  const m = new RegExp(
    String.raw`^(?:(${token})\s*\.\s*)?(${token})\s*(?:=\s*(.+?)|\(\s*(.+?)\s*\))?$`,
    's',
  ).exec(body);
  if (!m) return { kind: 'pragma', name: body, value: null, schema: null };
  const value = m[3] ?? m[4];
  return {
    kind: 'pragma',
    name: unquote(m[2]),
    value: value === undefined ? null : unquote(value.trim()),
    schema: m[1] === undefined ? null : unquote(m[1]),
  };
}

/** What a statement does, when it is one the rules look at; null for every other statement. */
export function classifyStatement(statement: string): ScriptAction | null {
  let words = leadingWords(statement, 4);
  // EXPLAIN compiles the statement it names (the authorizer sees that statement's action).
  if (words[0] === 'explain') words = words.slice(words[1] === 'query' ? 3 : 1);
  switch (words[0]) {
    case 'pragma':
      return parsePragma(statement);
    case 'begin':
      return { kind: 'begin' };
    case 'commit':
    case 'end':
      return { kind: 'commit' };
    case 'rollback':
      return { kind: words.includes('to') ? 'savepoint' : 'rollback' };
    case 'savepoint':
    case 'release':
      return { kind: 'savepoint' };
    case 'attach':
      return { kind: 'attach' };
    case 'detach':
      return { kind: 'detach' };
    case 'vacuum':
      return { kind: 'vacuum' };
    default:
      return null;
  }
}

/**
 * The statements of a split script that run, in order, with the no-ops left out; throws a
 * ContentRefusal for a script the rules refuse. The native engine feeds what this returns.
 */
export function plannedStatements(statements: readonly string[], script: ScriptName): string[] {
  const rules = new ScriptRules(script);
  const run: string[] = [];
  statements.forEach((statement, i) => {
    let verdict = rules.statement(i);
    const action = classifyStatement(statement);
    if (verdict === 'run' && action) verdict = rules.action(i, action);
    if (typeof verdict === 'object') throw new ContentRefusal(verdict.refuse);
    if (verdict === 'run') run.push(statement);
  });
  return run;
}

/** The authorizer's action as the rules see it, or null for an action they let through. */
function authorizedAction(
  capi: Sqlite3Static['capi'],
  code: number,
  arg1: string | null,
  arg2: string | null,
  dbName: string | null,
): ScriptAction | null {
  switch (code) {
    case capi.SQLITE_PRAGMA:
      return { kind: 'pragma', name: arg1 ?? '', value: arg2, schema: dbName };
    case capi.SQLITE_TRANSACTION:
      return { kind: arg1 === 'BEGIN' ? 'begin' : arg1 === 'COMMIT' ? 'commit' : 'rollback' };
    case capi.SQLITE_SAVEPOINT:
      return { kind: 'savepoint' };
    case capi.SQLITE_ATTACH:
      return { kind: 'attach' };
    case capi.SQLITE_DETACH:
      return { kind: 'detach' };
    default:
      return null;
  }
}

/**
 * Runs a script on sqlite-wasm statement by statement, as sqlite3_exec would, on its UTF-8
 * bytes in place, with SQLite's authorizer applying the rules only while the script runs (so
 * the app's own BEGIN, COMMIT and ROLLBACK are untouched). Preparing the statements here,
 * one at a time, is what tells the authorizer which statement it is looking at. Only raw
 * exports are called per statement: a wrapper would convert the rest of the script to a
 * JavaScript string and back. Throws a ContentRefusal, or `{ message, code }` with SQLite's
 * own error.
 */
export function runContentScript(
  sqlite3: Sqlite3Static,
  db: number,
  bytes: Uint8Array,
  script: ScriptName,
): void {
  const { wasm, capi } = sqlite3;
  const api = wasm.exports;
  const rules = new ScriptRules(script);
  const { SQLITE_OK, SQLITE_ROW, SQLITE_DONE } = capi;
  let index = 0;
  let refusal: string | undefined;

  // One allocation: the script with its closing NUL, then (aligned, 32-bit pointers) the two
  // slots where SQLite writes the prepared statement and the rest of the text.
  const slots = (bytes.length + 4) & ~3;
  const sql = wasm.alloc(slots + 8) as number;
  const end = sql + bytes.length;
  const stmtOut = sql + slots;
  const tailOut = stmtOut + 4;
  let authorizer = 0;
  const failure = () => {
    // A statement that fails after a skipped COMMIT is refused for following it.
    const after = rules.statement(index);
    refusal ??= typeof after === 'object' ? after.refuse : undefined;
    if (refusal) return new ContentRefusal(refusal);
    const message = wasm.cstrToJs(api.sqlite3_errmsg(db) as number);
    return { message, code: api.sqlite3_extended_errcode(db) as number };
  };
  try {
    wasm.heap8u().set(bytes, sql);
    wasm.heap8u()[end] = 0;
    // A raw callback: the strings are read only for the few actions the rules look at.
    authorizer = wasm.installFunction(
      'i(pipppp)',
      (_ctx: number, code: number, p1: number, p2: number, p3: number) => {
        if (
          code !== capi.SQLITE_PRAGMA &&
          code !== capi.SQLITE_TRANSACTION &&
          code !== capi.SQLITE_SAVEPOINT &&
          code !== capi.SQLITE_ATTACH &&
          code !== capi.SQLITE_DETACH
        ) {
          return SQLITE_OK;
        }
        const text = (p: number) => (p ? wasm.cstrToJs(p) : null);
        const action = authorizedAction(capi, code, text(p1), text(p2), text(p3));
        const verdict = action ? rules.action(index, action) : 'run';
        if (verdict === 'run') return SQLITE_OK;
        if (verdict === 'skip') return capi.SQLITE_IGNORE;
        refusal ??= verdict.refuse;
        return capi.SQLITE_DENY;
      },
    );
    api.sqlite3_set_authorizer(db, authorizer, 0);
    let at = sql;
    while (at < end) {
      if (api.sqlite3_prepare_v2(db, at, -1, stmtOut, tailOut) !== SQLITE_OK) throw failure();
      // Read after the call: preparing may have grown the heap under an older view.
      const heap = wasm.heap32u();
      const stmt = heap[stmtOut >> 2];
      const tail = heap[tailOut >> 2];
      if (stmt) {
        const verdict = rules.statement(index);
        if (typeof verdict === 'object') {
          api.sqlite3_finalize(stmt);
          throw new ContentRefusal(verdict.refuse);
        }
        let rc: number;
        while ((rc = api.sqlite3_step(stmt) as number) === SQLITE_ROW);
        api.sqlite3_finalize(stmt);
        if (rc !== SQLITE_DONE) throw failure();
        index++;
      } else if (tail === at) {
        break; // a NUL byte: SQLite reads no further
      }
      at = tail;
    }
    if (at < end) throw new ContentRefusal(nulRefusal(script, bytes)!);
  } catch (err) {
    // A NUL byte refuses the script whatever else went wrong before SQLite reached it. It is
    // looked for only now: the rules keep everything inside the app's transaction, which a
    // refusal rolls back, so running up to it first changes nothing.
    const nul = nulRefusal(script, bytes);
    throw nul ? new ContentRefusal(nul) : err;
  } finally {
    if (authorizer) {
      api.sqlite3_set_authorizer(db, 0, 0);
      wasm.uninstallFunction(authorizer);
    }
    wasm.dealloc(sql);
  }
}

/** The catalogue query naming the content tables (or views) present. */
export const CONTENT_TABLES_QUERY =
  "SELECT name FROM sqlite_schema WHERE type IN ('table','view') AND lower(name) IN ('trail','poi','species','about','zone')";

/** A query yielding one row when the named table holds any. */
export function anyRowQuery(table: string): string {
  return `SELECT 1 AS found FROM "${table.replace(/"/g, '""')}" LIMIT 1`;
}

/** Refused when, after the data script, none of these exists or holds a row. */
export const NO_CONTENT_REFUSAL =
  'after the data script none of Trail, POI, Species, About and Zone holds a row';
