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

/** The kinds of object a script creates, as the rules name them. */
export type ObjectKind = 'table' | 'index' | 'view' | 'trigger' | 'virtual table';

/**
 * A statement of a script that the rules look at: a transaction, savepoint, attach, detach,
 * pragma or vacuum statement; the creation of an object (`schema` as the statement qualifies
 * its name, `table` the table an index or trigger is on); or a write to a table.
 */
export type ScriptAction =
  | { kind: 'pragma'; name: string; value: string | null; schema: string | null }
  | { kind: 'begin' | 'commit' | 'rollback' | 'savepoint' | 'attach' | 'detach' | 'vacuum' }
  | {
      kind: 'create';
      object: ObjectKind;
      name: string;
      temp: boolean;
      table?: string;
    }
  | { kind: 'write'; table: string };

/** Run the statement, skip it as a no-op, or refuse the whole script. */
export type Verdict = 'run' | 'skip' | { refuse: string };

type ControlKind = Exclude<ScriptAction['kind'], 'pragma' | 'create' | 'write'>;

const KEYWORD: Record<ControlKind, string> = {
  begin: 'BEGIN',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
  savepoint: 'a savepoint',
  attach: 'ATTACH',
  detach: 'DETACH',
  vacuum: 'VACUUM',
};

/** Tables of the app's own beside the content (the overview, the content's stamp, ...) start so. */
export const APP_TABLE_PREFIX = 'App_';

const isAppName = (name: string | undefined) =>
  !!name && name.toLowerCase().startsWith(APP_TABLE_PREFIX.toLowerCase());

/** SQLite's catalogue, under each of its names. */
const SCHEMA_TABLES = [
  'sqlite_schema',
  'sqlite_master',
  'sqlite_temp_schema',
  'sqlite_temp_master',
];

/**
 * Why content may not create this object or write this table, or undefined when it may. Content
 * builds tables, indexes and rows: no trigger (it would run inside the app's own statements), no
 * virtual table, nothing temporary (it would hide a content table of the same name until the
 * next start), no name of the app's own tables, no write to the database's pages or catalogue.
 * `direct` says the statement itself names the table: SQLite's authorizer also reports the
 * catalogue writes that a CREATE makes on its own, which are not the script's.
 */
export function objectRefusal(
  a: Extract<ScriptAction, { kind: 'create' | 'write' }>,
  direct = true,
): string | undefined {
  if (a.kind === 'create') {
    if (a.object === 'trigger') return `CREATE TRIGGER ${a.name}`;
    if (a.object === 'virtual table') return `CREATE VIRTUAL TABLE ${a.name}`;
    if (a.temp) return `a temporary ${a.object} ${a.name}`;
    const app = [a.name, a.table].find(isAppName);
    if (app) return `the name ${app} (kept for the app's own tables)`;
    return undefined;
  }
  const table = a.table.toLowerCase();
  if (table === 'sqlite_dbpage') return 'a write to sqlite_dbpage';
  if (direct && SCHEMA_TABLES.includes(table)) return `a write to ${a.table}`;
  if (isAppName(a.table)) return `a write to ${a.table} (one of the app's own tables)`;
  return undefined;
}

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
 * connection. A script wrapped in one transaction of its own (as export tools and SQLite's
 * `.dump` write it) still loads as its inner statements: a BEGIN as its first statement (or
 * straight after a leading `PRAGMA foreign_keys=OFF`, the `.dump` form) and a COMMIT (or END)
 * as its last are no-ops, and the pragma is one too. Any other transaction statement is
 * refused, and so is half a wrapper. What a script may create and write is `objectRefusal`'s.
 */
export class ScriptRules {
  private leadingPragmaSkipped = false;
  /** The statement of the script's own BEGIN, when it opens with one. */
  private skippedBegin: number | undefined;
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

  /**
   * One action of statement `index`, as the authorizer or the splitter sees it; `direct` as for
   * objectRefusal. The same statement may be looked at more than once (SQLite prepares a
   * statement again when the schema changed under it): the verdict stays the same.
   */
  action(index: number, a: ScriptAction, direct = true): Verdict {
    const after = this.statement(index);
    if (after !== 'run') return after;
    if (a.kind === 'create' || a.kind === 'write') {
      const why = objectRefusal(a, direct);
      return why ? this.refuse(index, why) : 'run';
    }
    if (a.kind === 'pragma') {
      if (index === 0 && isForeignKeysOff(a)) {
        this.leadingPragmaSkipped = true;
        return 'skip';
      }
      return this.refuse(index, `PRAGMA ${a.name}`);
    }
    if (a.kind === 'begin') {
      const first = this.leadingPragmaSkipped ? 1 : 0;
      if (index === first && (this.skippedBegin ?? index) === index) {
        this.skippedBegin = index;
        return 'skip';
      }
      return this.refuse(index, 'BEGIN');
    }
    if (a.kind === 'commit') {
      if (this.skippedBegin === undefined) {
        return this.refuse(index, 'COMMIT without a BEGIN as the first statement');
      }
      // Allowed only as the last statement, which is known once the next one turns up.
      this.skippedCommit = index;
      return 'skip';
    }
    return this.refuse(index, KEYWORD[a.kind]);
  }

  /** Every statement has run: a script that opened with a BEGIN must have closed it. */
  finish(): Verdict {
    if (this.skippedBegin !== undefined && this.skippedCommit === undefined) {
      return this.refuse(this.skippedBegin, 'BEGIN without a COMMIT as the last statement');
    }
    return 'run';
  }

  refuse(index: number, what: string): { refuse: string } {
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

/** One token of a statement: a bare word or mark, or a quoted name or text with its quotes removed. */
interface Token {
  text: string;
  bare: boolean;
}

const TOKEN =
  /\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$)|([A-Za-z_\u0080-\uffff][\w$\u0080-\uffff]*)|'((?:[^']|'')*)'?|"((?:[^"]|"")*)"?|`((?:[^`]|``)*)`?|\[([^\]]*)\]?|(\S)/y;

/** The tokens of a statement from its start, blanks and comments left out, read as needed. */
class Tokens {
  private at = 0;
  private ahead: Token | undefined | null = null;
  private readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  next(): Token | undefined {
    const token = this.peek();
    this.ahead = null;
    return token;
  }

  peek(): Token | undefined {
    if (this.ahead !== null) return this.ahead;
    for (;;) {
      TOKEN.lastIndex = this.at;
      const m = TOKEN.exec(this.text);
      if (!m) return (this.ahead = undefined);
      this.at = TOKEN.lastIndex;
      const [, word, text, quoted, backticked, bracketed, mark] = m;
      if (word !== undefined) return (this.ahead = { text: word, bare: true });
      if (mark !== undefined) return (this.ahead = { text: mark, bare: true });
      // A text in single quotes also serves SQLite as a name where a name is expected.
      const name =
        text?.replaceAll("''", "'") ??
        quoted?.replaceAll('""', '"') ??
        backticked?.replaceAll('``', '`') ??
        bracketed;
      if (name !== undefined) return (this.ahead = { text: name, bare: false });
    }
  }

  /** The next token when it is one of these keywords (lower case), consumed; else undefined. */
  keyword(...words: string[]): string | undefined {
    const w = wordOf(this.peek());
    if (w === undefined || !words.includes(w)) return undefined;
    this.next();
    return w;
  }

  /** A name, qualified or not (`schema.name`), after an optional IF [NOT] EXISTS. */
  qualifiedName(): { schema?: string; name: string } | undefined {
    if (this.keyword('if')) {
      this.keyword('not');
      this.keyword('exists');
    }
    const first = this.next();
    if (!first) return undefined;
    const dot = this.peek();
    if (!dot?.bare || dot.text !== '.') return { name: first.text };
    this.next();
    const name = this.next();
    return name && { schema: first.text, name: name.text };
  }
}

const wordOf = (t: Token | undefined) => (t?.bare ? t.text.toLowerCase() : undefined);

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

const OBJECTS: Record<string, ObjectKind> = {
  table: 'table',
  index: 'index',
  view: 'view',
  trigger: 'trigger',
};

/** CREATE [TEMP] [UNIQUE | VIRTUAL] TABLE | INDEX | VIEW | TRIGGER ..., after its CREATE. */
function createAction(ts: Tokens): ScriptAction | null {
  const temp = ts.keyword('temp', 'temporary') !== undefined;
  ts.keyword('unique');
  const virtual = ts.keyword('virtual') !== undefined;
  const object = virtual
    ? ts.keyword('table') && 'virtual table'
    : OBJECTS[ts.keyword(...Object.keys(OBJECTS)) ?? ''];
  if (!object) return null;
  const named = ts.qualifiedName();
  if (!named) return null;
  const action: ScriptAction = {
    kind: 'create',
    object,
    name: named.name,
    temp: temp || named.schema?.toLowerCase() === 'temp',
  };
  if (object === 'index' || object === 'trigger') {
    // The table comes after ON (a trigger's event comes first; its body only after the table).
    for (let t = ts.next(); t; t = ts.next()) {
      if (wordOf(t) === 'on') {
        action.table = ts.qualifiedName()?.name;
        break;
      }
    }
  }
  return action;
}

/** INSERT | REPLACE | UPDATE | DELETE ..., given its first word: the table it writes. */
function writeAction(first: string, ts: Tokens): ScriptAction | null {
  if ((first === 'insert' || first === 'update') && ts.keyword('or')) ts.next(); // OR REPLACE ...
  if (first === 'insert' || first === 'replace') ts.keyword('into');
  if (first === 'delete') ts.keyword('from');
  const named = ts.qualifiedName();
  return named ? { kind: 'write', table: named.name } : null;
}

const WRITES = ['insert', 'replace', 'update', 'delete'];

/** What a statement does, when it is one the rules look at; null for every other statement. */
export function classifyStatement(statement: string): ScriptAction | null {
  const ts = new Tokens(statement);
  let first = wordOf(ts.next());
  // EXPLAIN compiles the statement it names (the authorizer sees that statement's action).
  if (first === 'explain') {
    if (ts.keyword('query')) ts.keyword('plan');
    first = wordOf(ts.next());
  }
  if (first === 'with') {
    // The common table expressions stand in brackets: the statement's own verb follows them.
    let depth = 0;
    for (let t = ts.next(); t; t = ts.next()) {
      if (t.bare && t.text === '(') depth++;
      else if (t.bare && t.text === ')') depth--;
      else if (depth === 0 && WRITES.includes(wordOf(t) ?? '')) return writeAction(wordOf(t)!, ts);
    }
    return null;
  }
  switch (first) {
    case 'pragma':
      return parsePragma(statement);
    case 'begin':
      return { kind: 'begin' };
    case 'commit':
    case 'end':
      return { kind: 'commit' };
    case 'rollback':
      for (let t = ts.next(); t; t = ts.next())
        if (wordOf(t) === 'to') return { kind: 'savepoint' };
      return { kind: 'rollback' };
    case 'savepoint':
    case 'release':
      return { kind: 'savepoint' };
    case 'attach':
      return { kind: 'attach' };
    case 'detach':
      return { kind: 'detach' };
    case 'vacuum':
      return { kind: 'vacuum' };
    case 'create':
      return createAction(ts);
    case 'insert':
    case 'replace':
    case 'update':
    case 'delete':
      return writeAction(first, ts);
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
  const end = rules.finish();
  if (typeof end === 'object') throw new ContentRefusal(end.refuse);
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
  const create = (object: ObjectKind, temp: boolean, on = true): ScriptAction => ({
    kind: 'create',
    object,
    name: arg1 ?? '',
    temp: temp || dbName === 'temp',
    ...(on && arg2 !== null ? { table: arg2 } : {}),
  });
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
    case capi.SQLITE_CREATE_TABLE:
    case capi.SQLITE_CREATE_TEMP_TABLE:
      return create('table', code === capi.SQLITE_CREATE_TEMP_TABLE);
    case capi.SQLITE_CREATE_INDEX:
    case capi.SQLITE_CREATE_TEMP_INDEX:
      return create('index', code === capi.SQLITE_CREATE_TEMP_INDEX);
    case capi.SQLITE_CREATE_VIEW:
    case capi.SQLITE_CREATE_TEMP_VIEW:
      return create('view', code === capi.SQLITE_CREATE_TEMP_VIEW);
    case capi.SQLITE_CREATE_TRIGGER:
    case capi.SQLITE_CREATE_TEMP_TRIGGER:
      return create('trigger', code === capi.SQLITE_CREATE_TEMP_TRIGGER);
    case capi.SQLITE_CREATE_VTABLE:
      return create('virtual table', false, false); // its second argument is the module
    case capi.SQLITE_INSERT:
    case capi.SQLITE_UPDATE:
    case capi.SQLITE_DELETE:
      return { kind: 'write', table: arg1 ?? '' };
    default:
      return null;
  }
}

/** The codes of the authorizer's actions that the rules look at. */
function watchedCodes(capi: Sqlite3Static['capi']): Set<number> {
  return new Set([
    capi.SQLITE_PRAGMA,
    capi.SQLITE_TRANSACTION,
    capi.SQLITE_SAVEPOINT,
    capi.SQLITE_ATTACH,
    capi.SQLITE_DETACH,
    capi.SQLITE_CREATE_TABLE,
    capi.SQLITE_CREATE_TEMP_TABLE,
    capi.SQLITE_CREATE_INDEX,
    capi.SQLITE_CREATE_TEMP_INDEX,
    capi.SQLITE_CREATE_VIEW,
    capi.SQLITE_CREATE_TEMP_VIEW,
    capi.SQLITE_CREATE_TRIGGER,
    capi.SQLITE_CREATE_TEMP_TRIGGER,
    capi.SQLITE_CREATE_VTABLE,
  ]);
}

/** The first four letters, in lower case, of the tables whose writes the rules look at. */
const WATCHED_WRITE_PREFIXES = ['sqli', APP_TABLE_PREFIX.toLowerCase()].map((p) =>
  [...p].map((c) => c.charCodeAt(0)),
);

/** Whether the name at `at` in the heap starts like a table whose writes the rules look at. */
function watchedWrite(heap: Uint8Array, at: number): boolean {
  return WATCHED_WRITE_PREFIXES.some((prefix) =>
    // ASCII letters in either case (| 0x20); '_' is 0x5f, which that leaves as it is.
    prefix.every((c, i) => (heap[at + i] | (c === 0x5f ? 0 : 0x20)) === c),
  );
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
  const failure = (at?: number) => {
    // A statement that fails after a skipped COMMIT is refused for following it.
    const after = rules.statement(index);
    refusal ??= typeof after === 'object' ? after.refuse : undefined;
    // SQLite itself refuses some statements before the authorizer hears of them (a write to
    // its catalogue): the failing statement's own words say whether the rules refuse it.
    if (!refusal && at !== undefined) {
      const text = new TextDecoder().decode(wasm.heap8u().subarray(at, Math.min(end, at + 65536)));
      const action = classifyStatement(text);
      const why =
        action?.kind === 'create' || action?.kind === 'write' ? objectRefusal(action) : undefined;
      if (why) refusal = rules.refuse(index, why).refuse;
    }
    if (refusal) return new ContentRefusal(refusal);
    const message = wasm.cstrToJs(api.sqlite3_errmsg(db) as number);
    return { message, code: api.sqlite3_extended_errcode(db) as number };
  };
  try {
    wasm.heap8u().set(bytes, sql);
    wasm.heap8u()[end] = 0;
    // A raw callback: the strings are read only for the few actions the rules look at. A data
    // script makes one write action per row: its table's name is read only when it starts like
    // a table whose writes the rules look at.
    const watched = watchedCodes(capi);
    const writes = new Set<number>([capi.SQLITE_INSERT, capi.SQLITE_UPDATE, capi.SQLITE_DELETE]);
    authorizer = wasm.installFunction(
      'i(pipppp)',
      (_ctx: number, code: number, p1: number, p2: number, p3: number) => {
        if (!watched.has(code)) {
          if (!writes.has(code) || !p1 || !watchedWrite(wasm.heap8u(), p1)) {
            return SQLITE_OK;
          }
        }
        const text = (p: number) => (p ? wasm.cstrToJs(p) : null);
        const action = authorizedAction(capi, code, text(p1), text(p2), text(p3));
        // Writes seen here include the catalogue's own rows that a CREATE writes: not direct.
        const verdict = action ? rules.action(index, action, false) : 'run';
        if (verdict === 'run') return SQLITE_OK;
        if (verdict === 'skip') return capi.SQLITE_IGNORE;
        refusal ??= verdict.refuse;
        return capi.SQLITE_DENY;
      },
    );
    api.sqlite3_set_authorizer(db, authorizer, 0);
    let at = sql;
    while (at < end) {
      if (api.sqlite3_prepare_v2(db, at, -1, stmtOut, tailOut) !== SQLITE_OK) throw failure(at);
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
    const closed = rules.finish();
    if (typeof closed === 'object') throw new ContentRefusal(closed.refuse);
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

/**
 * The objects the scripts left that content may not make, whatever statement made them (a
 * table renamed to an app's name, say): triggers, virtual tables, anything with a name of the
 * app's own tables or on such a table, anything temporary. The app makes its own tables only
 * once this finds none.
 */
export const FORBIDDEN_OBJECTS_QUERY =
  "SELECT 'main' AS db, type, name, tbl_name, sql FROM sqlite_schema WHERE type = 'trigger'" +
  " OR name LIKE 'App\\_%' ESCAPE '\\' OR tbl_name LIKE 'App\\_%' ESCAPE '\\'" +
  " OR sql LIKE 'CREATE VIRTUAL TABLE%'" +
  " UNION ALL SELECT 'temp', type, name, tbl_name, sql FROM sqlite_temp_schema";

/** The refusal for the rows of FORBIDDEN_OBJECTS_QUERY, or undefined when there are none. */
export function forbiddenObjectsRefusal(
  rows: readonly Record<string, unknown>[],
): string | undefined {
  const row = rows[0];
  if (!row) return undefined;
  const [type, name, table] = [row['type'], row['name'], row['tbl_name']].map(String);
  const what =
    row['db'] === 'temp'
      ? `a temporary ${type} ${name}`
      : type === 'trigger'
        ? `a trigger ${name} on ${table}`
        : /^create virtual table/i.test(String(row['sql']))
          ? `a virtual table ${name}`
          : `${type} ${name}${table !== name ? ` on ${table}` : ''}, a name kept for the app's own tables`;
  return `after the scripts the database holds ${what}`;
}

/** SQLite's quick check: every page and index entry in place (without matching indexes to rows). */
export const QUICK_CHECK = 'PRAGMA quick_check';

/** The refusal for a quick check's rows other than its single "ok", or undefined. */
export function quickCheckRefusal(rows: readonly Record<string, unknown>[]): string | undefined {
  const problems = rows.map((r) => String(Object.values(r)[0]));
  if (problems.length === 1 && problems[0] === 'ok') return undefined;
  return `the database fails SQLite's quick check: ${problems.slice(0, 3).join('; ')}`;
}
