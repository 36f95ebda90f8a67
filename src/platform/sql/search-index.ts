import type { SqlRow, SqlValue } from './sql-engine';
import { plainText, searchWords } from './search-text';

/*
 * The guide's search index: the app's own tables beside the content, made by every content
 * replacement inside its transaction, after the data script. One row per trail, point and
 * species (App_Search_Entry) with the words it is found by, already folded, and where the
 * engine has FTS5 a full-text index over those words (App_Search). A search reads the same
 * rows either way: through the full-text index, or, without one, by a scan of the words; what
 * a result shows is read from the content itself. Both engines and the search service share
 * this file.
 */

export const SEARCH_ENTRY_TABLE = 'App_Search_Entry';
export const SEARCH_FTS_TABLE = 'App_Search';

/** What a search finds, in the order of its groups. */
export const SEARCH_KINDS = ['trail', 'point', 'species'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

export const SEARCH_SQL = {
  /**
   * Ord: the entry's place in its kind's list. Image: the photo its result shows. Starts: each
   * name (a trail's code and name; a species' common and scientific names), its words folded and
   * joined by one blank, each after a line feed. Name_Words: every word of those names, and
   * Words every word the entry is found by, once each, each after a blank.
   */
  createEntries: `CREATE TABLE ${SEARCH_ENTRY_TABLE} (Kind INTEGER NOT NULL, Item_Id, Ord INTEGER NOT NULL, Image, Starts TEXT NOT NULL, Name_Words TEXT NOT NULL, Words TEXT NOT NULL)`,
  /**
   * Every entry in one statement, from one JSON array of their values (SQLite reads it in C:
   * one bound text rather than a bind per value, and one message natively rather than many).
   */
  insertEntries: `INSERT INTO ${SEARCH_ENTRY_TABLE} (Kind, Item_Id, Ord, Image, Starts, Name_Words, Words) SELECT e.value->>0, e.value->>1, e.value->>2, e.value->>3, e.value->>4, e.value->>5, e.value->>6 FROM json_each(?) e`,
  /**
   * The same from SQLite's binary JSON (3.45 on), where the engine is known to have it (the web
   * engine's own build): the text is parsed once, not again for each of a row's seven values.
   */
  insertEntriesBinary: `INSERT INTO ${SEARCH_ENTRY_TABLE} (Kind, Item_Id, Ord, Image, Starts, Name_Words, Words) SELECT e.value->>0, e.value->>1, e.value->>2, e.value->>3, e.value->>4, e.value->>5, e.value->>6 FROM jsonb_each(jsonb(?)) e`,
  // The text it is handed is folded already: the tokenizer's own folding changes nothing more.
  createFts: `CREATE VIRTUAL TABLE ${SEARCH_FTS_TABLE} USING fts5(Words, content='', tokenize='unicode61 remove_diacritics 2')`,
  fillFts: `INSERT INTO ${SEARCH_FTS_TABLE} (rowid, Words) SELECT rowid, Words FROM ${SEARCH_ENTRY_TABLE}`,
  /** Whether the full-text index is there (an engine without FTS5 has only the entries). */
  hasFts: `SELECT count(*) AS n FROM sqlite_schema WHERE name = '${SEARCH_FTS_TABLE}'`,
} as const;

/** One source of the index: its query, the columns it selects, and the column it is ordered by. */
interface Source {
  columns: readonly string[];
  from: string;
  /** The list's own order (the lists' ORDER BY); none for the table's order. */
  orderBy?: string;
}

/**
 * What the index is made from: trails in the trail lists' order, points in their table's
 * order, species in the catalogue's; each joined with its images (the last image row of a
 * trail or point is the photo its own screen shows).
 */
const SOURCES: Record<'trails' | 'points' | 'species', Source> = {
  trails: {
    columns: [
      't.Id',
      't.Code',
      't.Name',
      't.Zone_Name',
      't.Difficulty_Description',
      't.Short_Description',
      't.Long_Description',
      'ti.Image_Filename',
      't.OrderBy',
    ],
    from: 'TRAIL t LEFT JOIN Trail_Images ti ON ti.Trail_Id = t.Id',
    orderBy: 't.OrderBy',
  },
  points: {
    columns: [
      'p.Id',
      'p.Name',
      'p.Short_Description',
      'p.Long_Description',
      'p.Type_Description',
      'pi.Image_Filename',
    ],
    from: 'POI p LEFT JOIN POI_Images pi ON pi.POI_Id = p.Id',
  },
  species: {
    columns: ['s.Id', 's.Common_Name', 's.Scientifc_Name', 's.Species_Type', 'si.Image_Filename'],
    from: 'SPECIES s LEFT JOIN Species_Images si ON si.Species_Id = s.Id',
    orderBy: 's.Common_Name',
  },
};

/** A column's name without its table's alias ("t.Code" is "Code"). */
const bare = (column: string) => column.slice(column.indexOf('.') + 1);

/**
 * Each source's rows as one JSON text (`Rows`): SQLite writes them in C, where handing over
 * thousands of rows one column at a time would cost the import a good part of its time.
 */
export const SEARCH_SOURCE = Object.fromEntries(
  Object.entries(SOURCES).map(([name, s]) => [
    name,
    `SELECT json_group_array(json_array(${s.columns.map(bare).join(', ')})) AS Rows FROM (SELECT ${s.columns.join(', ')} FROM ${s.from}${s.orderBy ? ` ORDER BY ${s.orderBy}` : ''})`,
  ]),
) as Record<keyof typeof SOURCES, string>;

export type SearchSources = Record<keyof typeof SOURCES, readonly SqlRow[]>;

/** SQLite's order of values (NULL, then numbers, then texts by their code points). */
function sqlOrder(a: unknown, b: unknown): number {
  const rank = (v: unknown) => (v === null || v === undefined ? 0 : typeof v === 'number' ? 1 : 2);
  const d = rank(a) - rank(b);
  if (d || rank(a) === 0) return d;
  if (typeof a === 'number') return a - (b as number);
  const [x, y] = [String(a), String(b)];
  for (let i = 0, j = 0; i < x.length && j < y.length;) {
    const cx = x.codePointAt(i)!;
    const cy = y.codePointAt(j)!;
    if (cx !== cy) return cx - cy;
    i += cx > 0xffff ? 2 : 1;
    j += cy > 0xffff ? 2 : 1;
  }
  return x.length - y.length;
}

/**
 * The rows of one SEARCH_SOURCE answer, as records by column name, in the list's order (sorted
 * again here, stably: the order of an aggregate's rows is SQLite's habit, not its promise).
 */
export function sourceRows(name: keyof typeof SOURCES, answer: readonly SqlRow[]): SqlRow[] {
  const s = SOURCES[name];
  const names = s.columns.map(bare);
  const arrays = JSON.parse(String(answer[0]?.['Rows'] ?? '[]')) as SqlValue[][];
  const rows = arrays.map((a) => Object.fromEntries(names.map((n, i) => [n, a[i]])) as SqlRow);
  if (s.orderBy) {
    const by = bare(s.orderBy);
    return rows
      .map((row, i) => ({ row, i }))
      .sort((a, b) => sqlOrder(a.row[by], b.row[by]) || a.i - b.i)
      .map((x) => x.row);
  }
  return rows;
}

const text = (v: SqlValue | undefined): string =>
  v === null || v === undefined || v instanceof Uint8Array ? '' : String(v);
/** A value as JSON can carry it (the content's keys and texts; bytes are no text to show). */
const plain = (v: SqlValue | undefined): string | number | null =>
  v === undefined || v instanceof Uint8Array ? null : v;

/** One row per key, where the key first came; the image of the last of its rows. */
function byKey(rows: readonly SqlRow[]): { row: SqlRow; image: SqlValue }[] {
  const found = new Map<SqlValue, { row: SqlRow; image: SqlValue }>();
  for (const row of rows) {
    const seen = found.get(row['Id']);
    if (seen) seen.image = row['Image_Filename'] ?? null;
    else found.set(row['Id'], { row, image: row['Image_Filename'] ?? null });
  }
  return [...found.values()];
}

/** The values of one App_Search_Entry row, in the order of its columns. */
export type SearchEntry = (string | number | null)[];

function entry(
  kind: SearchKind,
  key: SqlValue,
  ord: number,
  image: SqlValue,
  names: string[],
  more: string[],
): SearchEntry {
  const nameWords = names.map((n) => searchWords(n));
  // Each word once: a word is found or not, however often the text says it.
  const all = new Set<string>();
  for (const words of nameWords) for (const w of words) all.add(w);
  for (const m of more) for (const w of searchWords(m)) all.add(w);
  const spaced = (words: Iterable<string>) => {
    let out = '';
    for (const w of words) out += ' ' + w;
    return out;
  };
  return [
    SEARCH_KINDS.indexOf(kind),
    plain(key),
    ord,
    plain(image),
    nameWords.map((w) => '\n' + w.join(' ')).join(''),
    spaced(nameWords.flat()),
    spaced(all),
  ];
}

/** The entries of the index, from the rows of SEARCH_SOURCE (`sourceRows`). */
export function searchEntries(sources: SearchSources): SearchEntry[] {
  const trails = byKey(sources.trails).map(({ row: t, image }, i) =>
    entry(
      'trail',
      t['Id'],
      i,
      image,
      [text(t['Code']), text(t['Name'])],
      [
        text(t['Zone_Name']),
        text(t['Difficulty_Description']),
        plainText(text(t['Short_Description'])),
        plainText(text(t['Long_Description'])),
      ],
    ),
  );
  const points = byKey(sources.points).map(({ row: p, image }, i) =>
    entry(
      'point',
      p['Id'],
      i,
      image,
      [text(p['Name'])],
      [plainText(text(p['Short_Description'])), plainText(text(p['Long_Description']))],
    ),
  );
  const species = byKey(sources.species).map(({ row: s, image }, i) =>
    entry(
      'species',
      s['Id'],
      i,
      image,
      [text(s['Common_Name']), text(s['Scientifc_Name'])],
      [text(s['Species_Type'])],
    ),
  );
  return [...trails, ...points, ...species];
}

/** The index's entries of the content as the database holds it: reads every source, one query each. */
export async function readSearchEntries(
  query: (sql: string) => Promise<readonly SqlRow[]> | readonly SqlRow[],
): Promise<SearchEntry[]> {
  return searchEntries({
    trails: sourceRows('trails', await query(SEARCH_SOURCE.trails)),
    points: sourceRows('points', await query(SEARCH_SOURCE.points)),
    species: sourceRows('species', await query(SEARCH_SOURCE.species)),
  });
}

/** How many of each kind a search shows at first. */
export const FIRST_HITS = 6;

/** How a search reaches its rows: through the full-text index, or by a scan of the words. */
export type SearchPath = 'fts' | 'scan';

/** A statement and its bound values. */
export interface BoundQuery {
  sql: string;
  params: SqlValue[];
}

/** The visitor's words as an FTS5 query: each quoted (so no word is read as syntax), each a prefix. */
export function ftsQuery(words: readonly string[]): string {
  return words.map((w) => `"${w.replace(/"/g, '""')}"*`).join(' ');
}

/**
 * The search for `words` (folded, as `searchWords` gives them), at most `perKind` rows of each
 * kind, each kind's rows ranked by one rule on either path: a name (or code) that starts with
 * the words, then every word starting a word of the names, then the rest; ties in the lists'
 * own order. Each row carries its place within its kind, how many of its kind were found, and
 * what its result shows, read from the content.
 */
export function searchQuery(
  words: readonly string[],
  path: SearchPath,
  perKind: number,
): BoundQuery {
  const params: SqlValue[] = [];
  const phrase = words.join(' ');
  params.push(phrase);
  const inNames = words.map(() => `instr(e.Name_Words, ' ' || ?) > 0`).join(' AND ');
  params.push(...words);
  let where: string;
  if (path === 'fts') {
    where = `e.rowid IN (SELECT rowid FROM ${SEARCH_FTS_TABLE} WHERE ${SEARCH_FTS_TABLE} MATCH ?)`;
    params.push(ftsQuery(words));
  } else {
    where = words.map(() => `instr(e.Words, ' ' || ?) > 0`).join(' AND ');
    params.push(...words);
  }
  params.push(perKind);
  const sql =
    'SELECT r.Kind, r.Item_Id, t.Code, ' +
    'CASE r.Kind WHEN 0 THEN t.Name WHEN 1 THEN p.Name ELSE s.Common_Name END AS Title, ' +
    'CASE r.Kind WHEN 0 THEN t.Zone_Name WHEN 1 THEN p.Short_Description ELSE s.Scientifc_Name END AS Subtitle, ' +
    'CASE r.Kind WHEN 0 THEN t.Difficulty_Description WHEN 1 THEN p.Type_Description ELSE s.Species_Type END AS Detail, ' +
    'r.Image, r.Tier, r.Place, r.Found FROM (' +
    'SELECT i.*, row_number() OVER (PARTITION BY i.Kind ORDER BY i.Tier, i.Ord) AS Place, count(*) OVER (PARTITION BY i.Kind) AS Found FROM (' +
    `SELECT e.Kind, e.Item_Id, e.Ord, e.Image, CASE WHEN instr(e.Starts, char(10) || ?) > 0 THEN 0 WHEN ${inNames} THEN 1 ELSE 2 END AS Tier FROM ${SEARCH_ENTRY_TABLE} e WHERE ${where}` +
    ') i) r ' +
    'LEFT JOIN TRAIL t ON r.Kind = 0 AND t.Id = r.Item_Id ' +
    'LEFT JOIN POI p ON r.Kind = 1 AND p.Id = r.Item_Id ' +
    'LEFT JOIN SPECIES s ON r.Kind = 2 AND s.Id = r.Item_Id ' +
    'WHERE r.Place <= ? ORDER BY r.Kind, r.Place';
  return { sql, params };
}
