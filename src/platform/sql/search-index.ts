import type { SqlRow, SqlValue } from './sql-engine';
import { plainText, searchWords } from './search-text';

/*
 * The guide's search index: the app's own tables beside the content, made by every content
 * replacement inside its transaction, after the data script. One row per trail, point and
 * species (App_Search_Entry) with the words it is found by, already folded, and where the
 * engine has FTS5 a full-text index over those words (App_Search). A search reads the same
 * rows either way: through the full-text index, or, without one, by a scan of the words.
 * Both engines and the search service share this file.
 */

export const SEARCH_ENTRY_TABLE = 'App_Search_Entry';
export const SEARCH_FTS_TABLE = 'App_Search';

/** What a search finds, in the order of its groups. */
export const SEARCH_KINDS = ['trail', 'point', 'species'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

export const SEARCH_SQL = {
  /**
   * Starts: each name (a trail's code and name; a species' common and scientific names), its
   * words folded and joined by one blank, each after a line feed. Name_Words: every word of
   * those names, and Words every word the entry is found by, each after a blank.
   */
  createEntries: `CREATE TABLE ${SEARCH_ENTRY_TABLE} (Kind INTEGER NOT NULL, Item_Id, Ord INTEGER NOT NULL, Code, Title, Subtitle, Detail, Image, Starts TEXT NOT NULL, Name_Words TEXT NOT NULL, Words TEXT NOT NULL)`,
  insertEntry: `INSERT INTO ${SEARCH_ENTRY_TABLE} (Kind, Item_Id, Ord, Code, Title, Subtitle, Detail, Image, Starts, Name_Words, Words) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  // The text it is handed is folded already: the tokenizer's own folding changes nothing more.
  createFts: `CREATE VIRTUAL TABLE ${SEARCH_FTS_TABLE} USING fts5(Words, content='', tokenize='unicode61 remove_diacritics 2')`,
  fillFts: `INSERT INTO ${SEARCH_FTS_TABLE} (rowid, Words) SELECT rowid, Words FROM ${SEARCH_ENTRY_TABLE}`,
  /** Whether the full-text index is there (an engine without FTS5 has only the entries). */
  hasFts: `SELECT count(*) AS n FROM sqlite_schema WHERE name = '${SEARCH_FTS_TABLE}'`,
} as const;

/**
 * What the index is made from: trails in the trail lists' order, points in their table's
 * order, species in the catalogue's; each joined with its images (the last image row of a
 * trail or point is the photo its own screen shows).
 */
export const SEARCH_SOURCE = {
  trails:
    'SELECT t.Id, t.Code, t.Name, t.Zone_Name, t.Difficulty_Description, t.Short_Description, t.Long_Description, ti.Image_Filename FROM TRAIL t LEFT JOIN Trail_Images ti ON ti.Trail_Id = t.Id ORDER BY t.OrderBy',
  points:
    'SELECT p.Id, p.Name, p.Short_Description, p.Long_Description, p.Type_Description, pi.Image_Filename FROM POI p LEFT JOIN POI_Images pi ON pi.POI_Id = p.Id',
  species:
    'SELECT s.Id, s.Common_Name, s.Scientifc_Name, s.Species_Type, si.Image_Filename FROM SPECIES s LEFT JOIN Species_Images si ON si.Species_Id = s.Id ORDER BY s.Common_Name',
} as const;

export type SearchSources = Record<keyof typeof SEARCH_SOURCE, readonly SqlRow[]>;

const text = (v: SqlValue | undefined): string =>
  v === null || v === undefined || v instanceof Uint8Array ? '' : String(v);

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

/** The bound values of one App_Search_Entry row. */
export type SearchEntry = SqlValue[];

function entry(
  kind: SearchKind,
  key: SqlValue,
  ord: number,
  shown: {
    code?: SqlValue;
    title: SqlValue;
    subtitle: SqlValue;
    detail: SqlValue;
    image: SqlValue;
  },
  names: string[],
  more: string[],
): SearchEntry {
  const nameWords = names.map((n) => searchWords(n));
  const all = [...nameWords.flat(), ...more.flatMap((m) => searchWords(m))];
  return [
    SEARCH_KINDS.indexOf(kind),
    key,
    ord,
    shown.code ?? null,
    shown.title ?? null,
    shown.subtitle ?? null,
    shown.detail ?? null,
    shown.image ?? null,
    nameWords.map((w) => '\n' + w.join(' ')).join(''),
    nameWords
      .flat()
      .map((w) => ' ' + w)
      .join(''),
    all.map((w) => ' ' + w).join(''),
  ];
}

/** The entries of the index, from the rows of SEARCH_SOURCE. */
export function searchEntries(sources: SearchSources): SearchEntry[] {
  const trails = byKey(sources.trails).map(({ row: t, image }, i) =>
    entry(
      'trail',
      t['Id'],
      i,
      {
        code: t['Code'],
        title: t['Name'],
        subtitle: t['Zone_Name'],
        detail: t['Difficulty_Description'],
        image,
      },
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
      { title: p['Name'], subtitle: p['Short_Description'], detail: p['Type_Description'], image },
      [text(p['Name'])],
      [plainText(text(p['Short_Description'])), plainText(text(p['Long_Description']))],
    ),
  );
  const species = byKey(sources.species).map(({ row: s, image }, i) =>
    entry(
      'species',
      s['Id'],
      i,
      { title: s['Common_Name'], subtitle: s['Scientifc_Name'], detail: s['Species_Type'], image },
      [text(s['Common_Name']), text(s['Scientifc_Name'])],
      [text(s['Species_Type'])],
    ),
  );
  return [...trails, ...points, ...species];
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
 * own order. Each row carries its place within its kind and how many of its kind were found.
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
    'SELECT r.Kind, r.Item_Id, r.Code, r.Title, r.Subtitle, r.Detail, r.Image, r.Tier, r.Place, r.Found FROM (' +
    'SELECT i.*, row_number() OVER (PARTITION BY i.Kind ORDER BY i.Tier, i.Ord) AS Place, count(*) OVER (PARTITION BY i.Kind) AS Found FROM (' +
    `SELECT e.Kind, e.Item_Id, e.Ord, e.Code, e.Title, e.Subtitle, e.Detail, e.Image, CASE WHEN instr(e.Starts, char(10) || ?) > 0 THEN 0 WHEN ${inNames} THEN 1 ELSE 2 END AS Tier FROM ${SEARCH_ENTRY_TABLE} e WHERE ${where}` +
    ') i) r WHERE r.Place <= ? ORDER BY r.Kind, r.Place';
  return { sql, params };
}
