/*
 * Checks the guide search from the folding of words up to ranked rows. The first suites call the
 * text functions directly; the later ones load a small guide with replaceContent, build a
 * statement with searchQuery and run it on the engine. The main search suite makes one engine per
 * engine and path pairing in beforeAll and shares it among its tests, which only read. The
 * replacement suite makes an engine for each test, because those tests load content of their own.
 */
import { FakeNativeConnection } from '../../testing/fake-native-sqlite';
import { MemoryEngine } from '../../testing/memory-engine';
import { NativeSqlEngine } from './native/native-sql-engine';
import { ftsQuery, SEARCH_KINDS, SearchPath, searchQuery } from './search-index';
import { foldText, plainText, searchWords } from './search-text';
import type { ReplaceReport, SqlEngine } from './sql-engine';

describe('search words', () => {
  // Ø and ß do not decompose into a base letter and an accent, so stripping accents alone would
  // not give "oresund" and "strasse".
  it.each([
    ['Érica', ['erica']],
    ['ÉRICA', ['erica']],
    ['erica', ['erica']],
    ['Eri*', ['eri']],
    ['"near', ['near']],
    ['NEAR(a b)', ['near', 'a', 'b']],
    ['-ford: mill*"', ['ford', 'mill']],
    ['São Miguel', ['sao', 'miguel']],
    ['Çã Ñ', ['ca', 'n']],
    ['Øresund Straße', ['oresund', 'strasse']],
    ['PR1 - Mirror', ['pr1', 'mirror']],
    ['"', []],
    ['  ', []],
  ])('%j reads as %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  it('folds a decomposed accent like a composed one', () => {
    expect(foldText('E\u0301rica')).toBe(foldText('Érica'));
  });
});

describe('the text of content markup, without a DOM', () => {
  // An inline tag must vanish without a gap, so "<b>Ér</b>ica" stays one word, while a paragraph
  // or line break must part words. Entities are decoded without being read as tags afterwards:
  // "&lt;b&gt;" ends as the text "<b>".
  it.each([
    ['<p>One</p><p>two</p>', 'One two'],
    ['<b>Ér</b>ica slopes', 'Érica slopes'],
    ['Tree heath &amp; &eacute;rica &#233;rica &#xE9;rica', 'Tree heath & érica érica érica'],
    ['a <br>b<br/>c', 'a b c'],
    ['<script>var x = "hidden";</script>seen', 'seen'],
    ['<style>p { color: red }</style>seen', 'seen'],
    ['<!-- a note -->seen', 'seen'],
    ['x < y and &lt;b&gt; stays text', 'x < y and <b> stays text'],
    ['<a href="https://x.test">link</a>ed', 'linked'],
  ])('%j reads %j', (markup, plain) => {
    expect(plainText(markup).replace(/\s+/g, ' ').trim()).toBe(plain);
  });
});

/** A small guide: three trails (one with two photos), three points, three species. */
const SCHEMA = `
CREATE TABLE Trail (Id INTEGER PRIMARY KEY, Code, Name, Zone_Name, Difficulty_Description, Short_Description, Long_Description, OrderBy);
CREATE TABLE Trail_Images (Id PRIMARY KEY, Trail_Id, Image_Filename);
CREATE TABLE POI (Id INTEGER PRIMARY KEY, Name, Short_Description, Long_Description, Type_Description);
CREATE TABLE POI_Images (Id PRIMARY KEY, POI_Id, Image_Filename);
CREATE TABLE Species (Id PRIMARY KEY, Common_Name, Scientifc_Name, Species_Type);
CREATE TABLE Species_Images (Id PRIMARY KEY, Species_Id, Image_Filename);
`;
/**
 * Several searches rest on details here. PR12 has OrderBy 1 and PR1 has 2, so PR12 comes first
 * when both rank alike. The old mill's description holds full-text operators as plain text.
 * Semicolons also stand inside quoted values, so the script cannot be cut at every semicolon.
 */
const DATA = `
INSERT INTO Trail VALUES (1, 'PR1', 'Mirror Lake Trail', 'North Ridge', 'Easy', 'Around the lake', 'A walk past the <b>Ér</b>ica slopes &amp; the lake.', 2);
INSERT INTO Trail VALUES (2, 'PR12', 'Lagoa do Fogo', 'Centre', 'Hard', 'Crater lake', '', 1);
INSERT INTO Trail VALUES (3, 'PR5', 'Easy Ridge', 'Coast', 'Moderate', 'Along the ridge; mirror views', NULL, 3);
INSERT INTO Trail_Images VALUES (1, 1, 'trail/1a.jpg');
INSERT INTO Trail_Images VALUES (2, 1, 'trail/1b.jpg');
INSERT INTO Trail_Images VALUES (3, 2, 'trail/2.jpg');
INSERT INTO POI VALUES (10, 'Mirror Viewpoint', 'Over the lake', '<p>See the &eacute;rica</p>', 'Viewpoint');
INSERT INTO POI VALUES (11, 'Mirror Lake', 'Water', NULL, 'Lake');
INSERT INTO POI VALUES (12, 'Old mill', 'A mill by the bend', 'NEAR the ford - a: b*', 'Mill');
INSERT INTO POI_Images VALUES (1, 10, 'poi/10a.jpg');
INSERT INTO POI_Images VALUES (2, 10, 'poi/10b.jpg');
INSERT INTO Species VALUES (20, 'Érica', 'Erica nebulicola', 'Flora');
INSERT INTO Species VALUES (21, 'Bullfinch', 'Pyrrhula montana', 'Fauna');
INSERT INTO Species VALUES (22, 'mountain laurel', 'Laurus montivaga', 'Flora');
INSERT INTO Species_Images VALUES (1, 21, 'fauna/21.jpg');
`;

interface Made {
  engine: SqlEngine;
  /** The path the app's search takes on this engine. */
  path: SearchPath;
}

// The engines and the paths the app can take: FTS5 on the web, the plugin with and without it.
const ENGINES: [string, () => Promise<Made>][] = [
  ['the web engine, through the full-text index', async () => web('fts')],
  ['the web engine, by a scan of the entries', async () => web('scan')],
  ['the native engine with FTS5', async () => native(false)],
  ['the native engine without FTS5', async () => native(true)],
];

/**
 * The full-text index is built for both paths; the path only picks the condition searchQuery
 * writes, so 'scan' here reads the entries although the index exists.
 */
async function web(path: SearchPath): Promise<Made> {
  const engine = await MemoryEngine.create();
  expect((await engine.replaceContent(SCHEMA, DATA)).search).toEqual({ ok: true, fullText: true });
  return { engine, path };
}

async function native(withoutFts5: boolean): Promise<Made> {
  const conn = await FakeNativeConnection.create();
  // Set before replaceContent, because the index tables are made during that call.
  conn.withoutFts5 = withoutFts5;
  const engine = new NativeSqlEngine(async () => conn);
  await engine.open('velmora.db');
  const report = await engine.replaceContent(SCHEMA, DATA);
  expect(report.search).toEqual({ ok: true, fullText: !withoutFts5 });
  return { engine, path: withoutFts5 ? 'scan' : 'fts' };
}

/** What a search finds, as "kind:id" per kind, best first. */
async function found({ engine, path }: Made, text: string, perKind = 10) {
  const words = searchWords(text);
  // For "pr1" the bound values are pr1, pr1, pr1, 10 on the scan path, and pr1, pr1, "pr1"*, 10 on
  // the full-text path: the phrase, the words for the names, the match, then the limit.
  const { sql, params } = searchQuery(words, path, perKind);
  const rows = await engine.query(sql, params);
  const out: Record<string, string[]> = {};
  // Kind is a position in SEARCH_KINDS. The rows arrive ordered by kind and place, so pushing them
  // keeps the rank, and a kind without hits gets no key at all.
  for (const r of rows) (out[SEARCH_KINDS[Number(r['Kind'])]] ??= []).push(String(r['Item_Id']));
  return out;
}

// One table of searches, run on every engine and path: each must find the same, in one order.
const SEARCHES: [string, Record<string, string[]>][] = [
  // Case and accents folded, a prefix is enough: the species, the point and the trail whose
  // description holds it (its markup stripped, its entities decoded).
  ['erica', { trail: ['1'], point: ['10'], species: ['20'] }],
  ['ÉRICA', { trail: ['1'], point: ['10'], species: ['20'] }],
  ['Eri', { trail: ['1'], point: ['10'], species: ['20'] }],
  ['Eri*', { trail: ['1'], point: ['10'], species: ['20'] }],
  // A scientific name, a kind, a difficulty.
  ['Pyrrhula', { species: ['21'] }],
  ['fauna', { species: ['21'] }],
  // The name that starts with the words first, then a description: "Easy Ridge", then PR1 (easy).
  ['easy', { trail: ['3', '1'] }],
  // Codes: both start with "pr1", in the lists' own order (PR12 is listed first).
  ['pr1', { trail: ['2', '1'] }],
  ['PR5', { trail: ['3'] }],
  // A name starting with the word, then one holding it in its description.
  ['mirror', { trail: ['1', '3'], point: ['10', '11'] }],
  // A word of the name before a description; then both words in the name before one in each.
  ['lake', { trail: ['1', '2'], point: ['11', '10'] }],
  ['lake mirror', { trail: ['1'], point: ['11', '10'] }],
  ['lagoa do', { trail: ['2'] }],
  ['fogo lagoa', { trail: ['2'] }],
  // What the full-text syntax would read as operators is searched as words, and raises nothing.
  ['"near', { point: ['12'] }],
  ['NEAR', { point: ['12'] }],
  ['-ford', { point: ['12'] }],
  ['mill*"', { point: ['12'] }],
  ['ford: NOT', {}],
  ['AND OR', {}],
  ['zzz', {}],
];

describe.each(ENGINES)('the guide search on %s', (_label, make) => {
  let made: Made;
  beforeAll(async () => {
    made = await make();
  });

  // The order within a kind is compared too. For "lake", trail 1 has the word inside its name
  // (tier 1) and trail 2 only in its description (tier 2), which gives 1 before 2; no name starts
  // with it, so tier 0 stays empty.
  it.each(SEARCHES)('%j finds %j', async (text, expected) => {
    expect(await found(made, text)).toEqual(expected);
  });

  it('ranks within each kind, and says how many it found beyond its limit', async () => {
    // Found is counted before the limit cuts the rows, so it exceeds the one row returned. Species
    // 22 wins over 21 although "Bullfinch" is listed before "mountain laurel": its name starts
    // with "m" (tier 0), while 21 only has "montana" as a later word of its names (tier 1).
    const { sql, params } = searchQuery(['m'], made.path, 1);
    const rows = await made.engine.query(sql, params);
    expect(rows.map((r) => [SEARCH_KINDS[Number(r['Kind'])], r['Item_Id'], r['Found']])).toEqual([
      ['trail', 1, 2],
      ['point', 10, 3],
      ['species', 22, 2],
    ]);
  });

  it('carries what a result row shows: a trail and a point with the photo of their last image row', async () => {
    // Both words must match, each as a prefix. Only trail 3 ("mirror views") and point 10 ("Mirror
    // Viewpoint") do, so the two rows taken here are the whole result, the trail first because its
    // kind is 0.
    const { sql, params } = searchQuery(['mirror', 'v'], made.path, 10);
    const [trail, point] = await made.engine.query(sql, params);
    expect(trail).toMatchObject({ Item_Id: 3, Code: 'PR5', Title: 'Easy Ridge', Image: null });
    expect(point).toMatchObject({
      Item_Id: 10,
      Title: 'Mirror Viewpoint',
      Subtitle: 'Over the lake',
      Detail: 'Viewpoint',
      Image: 'poi/10b.jpg',
    });
    // bound is a const declared further down; that works because this callback runs only after the
    // whole module has been evaluated.
    const [first] = await made.engine.query(...bound(searchQuery(['mirror'], made.path, 1)));
    expect(first).toMatchObject({ Item_Id: 1, Image: 'trail/1b.jpg', Subtitle: 'North Ridge' });
  });
});

describe("the full-text query of the visitor's words", () => {
  it('quotes every word (a quote inside doubled) and makes it a prefix', () => {
    expect(ftsQuery(['near', 'x"y', 'and'])).toBe('"near"* "x""y"* "and"*');
  });

  // These words skip searchWords on purpose, so a quote or an upper-case operator reaches ftsQuery
  // unfolded and only its quoting keeps it from being read as syntax.
  it('runs as words, whatever they spell in the full-text syntax', async () => {
    const { engine } = await web('fts');
    for (const words of [['near'], ['x"y'], ['AND'], ['NOT', 'OR'], ['a', 'b']]) {
      const { sql, params } = searchQuery(words, 'fts', 10);
      await expect(engine.query(sql, params)).resolves.toBeInstanceOf(Array);
    }
  });
});

/**
 * The cast changes types only: never[] fits whatever element type the query parameter asks for,
 * and the tuple allows the spread.
 */
const bound = (q: { sql: string; params: unknown[] }) => [q.sql, q.params] as [string, never[]];

/** The tables a replacement's log lists as dropped. */
const dropped = (r: ReplaceReport) => r.dropped.map((d) => [d.name, d.error?.message ?? null]);

describe.each([
  ['the web engine', () => MemoryEngine.create()],
  [
    'the native engine',
    async () => {
      const conn = await FakeNativeConnection.create();
      const e = new NativeSqlEngine(async () => conn);
      await e.open('velmora.db');
      return e;
    },
  ],
])('the search index across replacements on %s', (_label, make) => {
  it('goes with the content it was made of: the next replacement drops its tables first, without a failure', async () => {
    const engine = await make();
    expect((await engine.replaceContent(SCHEMA, DATA)).committed).toBe(true);
    const next = await engine.replaceContent(
      SCHEMA,
      DATA.replace(/'Bullfinch'/, "'Azores bullfinch'"),
    );
    expect(next.committed).toBe(true);
    const index = dropped(next).filter(([name]) => String(name).startsWith('App_Search'));
    // The order counts as well. SQLite drops the last four along with the virtual table
    // App_Search, yet they must still be logged without an error. There is no App_Search_content,
    // because the index is created with content=''.
    expect(index).toEqual([
      ['App_Search', null],
      ['App_Search_Entry', null],
      ['App_Search_data', null],
      ['App_Search_idx', null],
      ['App_Search_docsize', null],
      ['App_Search_config', null],
    ]);
    const { sql, params } = searchQuery(['azores'], 'fts', 10);
    expect((await engine.query(sql, params)).map((r) => r['Item_Id'])).toEqual([21]);
    // "bullfinch" is now the second word of the name, hence tier 1. An entry left from the first
    // load would show as an extra row, in tier 0.
    const old = searchQuery(['bullfinch'], 'fts', 10);
    expect((await engine.query(old.sql, old.params)).map((r) => [r['Item_Id'], r['Tier']])).toEqual(
      [[21, 1]],
    );
  });

  it('a build that fails leaves no part of the index and the content committed', async () => {
    const engine = await make();
    // Content whose species have no scientific name: the index cannot read them.
    const schema = SCHEMA.replace('Scientifc_Name, ', '');
    // The value has to go from all three rows together with its column; four values for three
    // columns would make the inserts themselves fail, and the test is about the index failing
    // alone.
    const data = DATA.replace(
      /'Erica nebulicola', |'Pyrrhula montana', |'Laurus montivaga', /g,
      '',
    );
    const report = await engine.replaceContent(schema, data);
    expect(report.committed).toBe(true);
    expect(report.search).toMatchObject({ ok: false, error: { message: /Scientifc_Name/ } });
    expect(await engine.listTables()).not.toContain('App_Search_Entry');
    // The three species are still readable, so the failed index did not take the content down with
    // it.
    expect((await engine.query('SELECT count(*) AS n FROM Species'))[0]['n']).toBe(3);
  });
});
