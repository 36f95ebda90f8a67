// Checks a content-server tree: loads the schema script and each culture's
// data script into a fresh in-memory SQLite database, counts the rows per
// table, and verifies what the app relies on:
//
//   - the app's own checks pass: each culture's scripts run through the very
//     code the app runs (src/platform/sql/content-checks.ts on sqlite-wasm,
//     with the app's pragmas and foreign keys off, as the app has them: the
//     script rules, the objects content may not leave, the rows, SQLite's
//     quick check), and through the statement rules the native app applies
//     after its splitter;
//   - the schema creates every table with its columns and key;
//   - each data script runs as a whole, and also statement by statement when
//     split the way the app's native runner splits it, with the same result;
//   - every row carries the script's culture; both cultures hold the same keys;
//   - references between tables resolve; trail geometry has the drawn form;
//   - species are found by the text form of their key;
//   - every image path that a row names exists under the tree;
//   - the manifest SQL/App_Trail_Manifest.json, when published, matches the
//     timestamp, the scripts and, where it lists them, the images (writing it
//     once all else passes is left to the caller's `writeTheManifest`).
//
// Used by `npm run content:check` (check-scripts.mjs) and by the content kit, which checks
// every tree it builds before it publishes it.

import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { TABLES, CULTURES, IMAGE_PATH_COLUMNS, INDEXES } from './schema.mjs';
import { MANIFEST_PATH, manifestProblems, writeManifest } from './manifest.mjs';
import {
  anyRowQuery,
  CONTENT_PRAGMAS,
  CONTENT_TABLES_QUERY,
  FORBIDDEN_OBJECTS_QUERY,
  forbiddenObjectsRefusal,
  NO_CONTENT_REFUSAL,
  nulRefusal,
  plannedStatements,
  QUICK_CHECK,
  quickCheckRefusal,
  runContentScript,
} from '../../src/platform/sql/content-checks.ts';
import { splitStatements } from '../../src/platform/sql/native/statement-splitter.ts';

const MAX_REPORTED = 20;

// References that must resolve: [table, column, target table, target column].
const REFERENCES = [
  ['Trail', 'Zone_Code', 'Zone', 'Code'],
  ['Trail_Images', 'Trail_Id', 'Trail', 'Id'],
  ['Trail_Species', 'Trail_Id', 'Trail', 'Id'],
  ['Trail_Species', 'Species_Id', 'Species', 'Id'],
  ['Species_Images', 'Species_Id', 'Species', 'Id'],
  ['POI', 'Trail_Id', 'Trail', 'Id'],
  ['POI', 'Type_Id', 'POI_Type', 'Id'],
  ['POI', 'Species_Id', 'Species', 'Id'],
  ['POI', 'Area_Id', 'Area', 'Id'],
  ['POI_Images', 'POI_Id', 'POI', 'Id'],
  ['Area', 'Zone_Code', 'Zone', 'Code'],
  ['Area_Images', 'Area_Id', 'Area', 'Id'],
  ['Area_Species', 'Area_Id', 'Area', 'Id'],
  ['Area_Species', 'Species_Id', 'Species', 'Id'],
  ['Alert', 'Trail_Id', 'Trail', 'Id'],
  ['Quiz', 'Trail_Id', 'Trail', 'Id'],
  ['Question', 'Quiz_Id', 'Quiz', 'Id'],
];

// The tables whose images the app downloads, with the column of the server path.
const IMAGE_PAIRS = [
  ['About', 'Image_URL'],
  ['Area_Images', 'Image_URL'],
  ['POI_Images', 'Image_URL'],
  ['POI_Type', 'Icon_URL'],
  ['Species_Images', 'Image_URL'],
  ['Trail_Images', 'Image_URL'],
  ['Trail', 'Image_URL'],
];

/** A node:sqlite database as the app has its own: its pragmas, and foreign keys off. */
function appLikeDb() {
  const db = new DatabaseSync(':memory:', { enableForeignKeyConstraints: false });
  for (const p of CONTENT_PRAGMAS) db.exec(p);
  return db;
}

/**
 * The app's checks of an update, on the engine the web app runs: in one transaction, the
 * schema and the data script under the content-script rules, then the content-rows check;
 * and the native app's rules over its splitter's statements. Returns why the app refuses.
 */
function appRefusals(sqlite3, struct, script) {
  const problems = [];
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const p of CONTENT_PRAGMAS) db.exec(p);
    db.exec('BEGIN IMMEDIATE');
    const encoder = new TextEncoder();
    runContentScript(sqlite3, db.pointer, encoder.encode(struct), 'schema');
    runContentScript(sqlite3, db.pointer, encoder.encode(script), 'data');
    const rows = (sql) => db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
    const forbidden = forbiddenObjectsRefusal(rows(FORBIDDEN_OBJECTS_QUERY));
    if (forbidden) problems.push(forbidden);
    const tables = db.selectValues(CONTENT_TABLES_QUERY);
    if (!tables.some((t) => db.selectValue(anyRowQuery(t)) !== undefined))
      problems.push(NO_CONTENT_REFUSAL);
    const damaged = quickCheckRefusal(rows(QUICK_CHECK));
    if (damaged) problems.push(damaged);
  } catch (e) {
    problems.push(e.message);
  } finally {
    db.close();
  }
  for (const [name, text] of [
    ['schema', struct],
    ['data', script],
  ]) {
    try {
      const nul = nulRefusal(name, text);
      if (nul) throw new Error(nul);
      plannedStatements(splitStatements(text), name);
    } catch (e) {
      problems.push(`natively: ${e.message}`);
    }
  }
  return problems;
}

function checkSchema(db, fail) {
  for (const t of TABLES) {
    const info = db.prepare(`PRAGMA table_info(${t.name})`).all();
    if (info.length === 0) {
      fail(`schema: no table ${t.name}`);
      continue;
    }
    const cols = info.map((c) => c.name);
    const missing = t.columns.filter((c) => !cols.includes(c));
    if (missing.length) fail(`schema: ${t.name} lacks ${missing.join(', ')}`);
    const key = info
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    if (key.join(',') !== t.key.join(',')) fail(`schema: ${t.name} key is (${key}) not (${t.key})`);
  }
  const indexed = new Set(
    db
      .prepare("SELECT tbl_name, sql FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL")
      .all()
      .map((r) => `${r.tbl_name}.${/\((\w+)\)/.exec(r.sql)?.[1]}`),
  );
  for (const [t, c] of INDEXES)
    if (!indexed.has(`${t}.${c}`)) fail(`schema: no index on ${t}(${c})`);
}

/**
 * A third number of a line's position is an elevation in metres: it must lie where land
 * does (-430 to 9000 m) and climb no steeper than 1 in 1 between positions 10 m or more
 * apart, which catches feet for metres and elevations from the wrong place.
 */
export function elevationProblem(lines) {
  const metres = (a, b) => {
    const lat = ((a[1] + b[1]) / 2) * (Math.PI / 180);
    return Math.hypot((b[0] - a[0]) * Math.cos(lat), b[1] - a[1]) * 111320;
  };
  for (const line of lines)
    for (let i = 0; i < line.length; i++) {
      const e = line[i][2];
      if (e === undefined) continue;
      if (!Number.isFinite(e) || e < -430 || e > 9000) return `elevation ${e} is not on land`;
      const prev = line[i - 1]?.[2];
      if (prev === undefined) continue;
      const d = metres(line[i - 1], line[i]);
      if (d >= 10 && Math.abs(e - prev) > d)
        return `elevation jumps ${Math.abs(e - prev)} m over ${Math.round(d)} m`;
    }
  return null;
}

function checkGeometry(rel, trail, fail) {
  let fc;
  try {
    fc = JSON.parse(trail.GeoJSON_Data);
  } catch (e) {
    return fail(`${rel}: Trail ${trail.Id}: GeoJSON_Data does not parse: ${e.message}`);
  }
  if (fc?.type !== 'FeatureCollection' || !Array.isArray(fc.features) || fc.features.length === 0) {
    return fail(
      `${rel}: Trail ${trail.Id}: GeoJSON_Data is not a feature collection with features`,
    );
  }
  const isPos = (p) =>
    Array.isArray(p) &&
    p.length >= 2 &&
    p.every((v) => typeof v === 'number') &&
    Math.abs(p[0]) <= 180 &&
    Math.abs(p[1]) <= 90;
  const isLine = (l) => Array.isArray(l) && l.length >= 2 && l.every(isPos);
  let drawn = 0;
  for (const f of fc.features) {
    const g = f.geometry;
    const ok = {
      LineString: () => isLine(g.coordinates),
      MultiLineString: () =>
        Array.isArray(g.coordinates) && g.coordinates.length > 0 && g.coordinates.every(isLine),
      // The outline as a list of positions, without the extra ring level.
      Polygon: () =>
        Array.isArray(g.coordinates) && g.coordinates.length >= 3 && g.coordinates.every(isPos),
      Point: () => isPos(g.coordinates),
    }[g?.type];
    if (!ok) fail(`${rel}: Trail ${trail.Id}: feature of type ${g?.type}`);
    else if (!ok())
      fail(`${rel}: Trail ${trail.Id}: ${g.type} coordinates are not in the drawn form`);
    else if (g.type !== 'Point') drawn++;
    if (ok && ok() && g.type.endsWith('LineString')) {
      const lines = g.type === 'LineString' ? [g.coordinates] : g.coordinates;
      const problem = elevationProblem(lines);
      if (problem) fail(`${rel}: Trail ${trail.Id}: ${problem}`);
    }
  }
  if (drawn === 0) fail(`${rel}: Trail ${trail.Id}: nothing to draw`);
}

function checkCulture(sqlite3, struct, culture, read, fail) {
  const rel = `SQL/App_Trail_Data_${culture}.sql`;
  const script = read(rel);
  if (script === null) return null;
  if (!script.endsWith(';\n')) fail(`${rel}: does not end with a semicolon and a line break`);
  const refusals = appRefusals(sqlite3, struct, script);
  for (const problem of refusals) fail(`${rel}: the app refuses the update: ${problem}`);
  // What the app refuses is not looked at further: its tables may not be the ones named here.
  if (refusals.length) return null;

  const db = appLikeDb();
  db.exec(struct);
  try {
    db.exec(script);
  } catch (e) {
    fail(`${rel}: does not run: ${e.message}`);
    return null;
  }

  const counts = {};
  let total = 0;
  for (const t of TABLES) {
    counts[t.name] = db.prepare(`SELECT COUNT(*) AS n FROM ${t.name}`).get().n;
    total += counts[t.name];
  }

  // The native app's runner: split the way SQLite reads statements, run each piece that the
  // rules keep (a script's own transaction wrapper goes).
  const pieces = plannedStatements(splitStatements(script), 'data').map((p) => p.trim());
  if (pieces.length !== total) fail(`${rel}: ${pieces.length} statements but ${total} rows`);
  const bad = pieces.filter((p) => !/^INSERT INTO \w+ \([\w, ]+\) VALUES \(/.test(p));
  if (bad.length)
    fail(
      `${rel}: ${bad.length} statements are not a named-column INSERT, e.g. ${bad[0].slice(0, 80)}`,
    );
  const db2 = appLikeDb();
  db2.exec(struct);
  try {
    db2.exec('BEGIN');
    for (const p of pieces) db2.prepare(p).run();
    db2.exec('COMMIT');
    for (const t of TABLES) {
      const n = db2.prepare(`SELECT COUNT(*) AS n FROM ${t.name}`).get().n;
      if (n !== counts[t.name])
        fail(
          `${rel}: ${t.name} has ${n} rows when run statement by statement, ${counts[t.name]} as a script`,
        );
    }
    const digest = (d) =>
      JSON.stringify(d.prepare('SELECT Id, Name, Long_Description FROM POI ORDER BY Id').all());
    if (digest(db) !== digest(db2)) fail(`${rel}: texts differ when run statement by statement`);
  } catch (e) {
    fail(`${rel}: fails when run statement by statement: ${e.message}`);
  }
  db2.close();

  for (const t of TABLES) {
    if (!t.columns.includes('Culture_Id')) continue;
    const n = db
      .prepare(
        `SELECT COUNT(*) AS n FROM ${t.name} WHERE Culture_Id IS NOT ? OR typeof(Culture_Id) <> 'integer'`,
      )
      .get(culture).n;
    if (n) fail(`${rel}: ${n} ${t.name} rows do not carry Culture_Id ${culture}`);
  }

  for (const [t, c, target, tc] of REFERENCES) {
    const rows = db
      .prepare(
        `SELECT DISTINCT x.${c} AS v FROM ${t} x LEFT JOIN ${target} y ON y.${tc} = x.${c} WHERE x.${c} IS NOT NULL AND y.${tc} IS NULL`,
      )
      .all();
    if (rows.length)
      fail(
        `${rel}: ${t}.${c} names missing ${target} rows: ${rows
          .slice(0, 5)
          .map((r) => r.v)
          .join(', ')}`,
      );
  }

  for (const trail of db.prepare('SELECT Id, GeoJSON_Data FROM Trail').all())
    checkGeometry(rel, trail, fail);
  const statusTypes = db
    .prepare(
      "SELECT COUNT(*) AS n FROM Trail WHERE typeof(Status_Id) <> 'integer' OR typeof(Extension) NOT IN ('real', 'integer') OR typeof(Time_Average) <> 'text'",
    )
    .get().n;
  if (statusTypes)
    fail(
      `${rel}: ${statusTypes} trails with Status_Id, Extension or Time_Average in the wrong form`,
    );

  // The species screen looks species up by the lower-cased text of the key.
  const byText = db.prepare('SELECT COUNT(*) AS n FROM Species WHERE Id = ?');
  let lost = 0;
  for (const { Id } of db.prepare('SELECT Id FROM Species').all())
    if (byText.get(String(Id).toLowerCase()).n !== 1) lost++;
  if (lost) fail(`${rel}: ${lost} species not found by the text form of their key`);
  const poiByText = db.prepare('SELECT COUNT(*) AS n FROM POI WHERE Species_Id = ?');
  for (const { s, n } of db
    .prepare(
      'SELECT Species_Id AS s, COUNT(*) AS n FROM POI WHERE Species_Id IS NOT NULL GROUP BY Species_Id LIMIT 50',
    )
    .all()) {
    if (poiByText.get(String(s)).n !== n)
      fail(`${rel}: points of species ${s} not found by the text form of the key`);
  }

  const paths = new Set();
  for (const [t, cols] of Object.entries(IMAGE_PATH_COLUMNS)) {
    for (const c of cols) {
      for (const { v } of db
        .prepare(`SELECT ${c} AS v FROM ${t} WHERE ${c} IS NOT NULL AND ${c} <> ''`)
        .all())
        paths.add(v);
    }
  }
  // Every image the app downloads needs the local name it is stored under.
  for (const [t, urlCol] of IMAGE_PAIRS) {
    const n = db
      .prepare(
        `SELECT COUNT(*) AS n FROM ${t} WHERE ${urlCol} IS NOT NULL AND (Image_Filename IS NULL OR Image_Filename = '')`,
      )
      .get().n;
    if (n) fail(`${rel}: ${n} ${t} rows with an image path but no local name`);
  }

  const keys = {};
  for (const t of TABLES) {
    keys[t.name] = db
      .prepare(`SELECT ${t.key.join(" || '|' || ")} AS k FROM ${t.name} ORDER BY 1`)
      .all()
      .map((r) => r.k)
      .join('\n');
  }
  db.close();
  return { counts, keys, paths, bytes: Buffer.byteLength(script) };
}

/** What a matching manifest vouches for beyond the scripts. */
function imagesNote(dir) {
  const text = fs.readFileSync(path.join(dir, MANIFEST_PATH), 'utf8');
  return 'images' in JSON.parse(text) ? ', and every image' : '';
}

let sqlite3Promise;
/** sqlite-wasm, started once per process (the kit checks a tree after building it). */
const sqlite3Once = () => (sqlite3Promise ??= sqlite3InitModule());

/**
 * Checks the content tree in `dir` as described at the top of this file. Prints its report
 * through `print`; gives the failures, one text each (none when the tree passes), and the
 * image paths the rows name.
 * @param {string} dir
 * @param {{ skipImages?: boolean, writeTheManifest?: boolean, print?: (line: string) => void }} [opts]
 * @returns {Promise<{ failures: string[], imagePaths: Set<string> }>}
 */
export async function checkTree(
  dir,
  { skipImages = false, writeTheManifest = false, print = console.log } = {},
) {
  const failures = [];
  const fail = (msg) => failures.push(msg);
  const read = (rel) => {
    const full = path.join(dir, rel);
    if (!fs.existsSync(full)) {
      fail(`missing ${rel}`);
      return null;
    }
    return fs.readFileSync(full, 'utf8');
  };
  const sqlite3 = await sqlite3Once();
  const stamp = read('SQL/App_Trail_Timestamp.sql');
  if (stamp !== null && (stamp.trim() === '' || stamp.length > 200))
    fail('timestamp file is empty or too long');
  const struct = read('SQL/App_Trail_Struct.sql');
  if (struct === null) return { failures, imagePaths: new Set() };
  const schemaDb = appLikeDb();
  try {
    schemaDb.exec(struct);
    checkSchema(schemaDb, fail);
  } catch (e) {
    fail(`schema script does not run: ${e.message}`);
    return { failures, imagePaths: new Set() };
  } finally {
    schemaDb.close();
  }
  if (struct.split('\n').some((l) => l !== '' && !l.endsWith(';')))
    fail('schema script: a line that is not one whole statement');

  const results = {};
  for (const c of CULTURES) results[c] = checkCulture(sqlite3, struct, c, read, fail);

  const [a, b] = CULTURES;
  if (results[a] && results[b]) {
    for (const t of TABLES) {
      if (results[a].keys[t.name] !== results[b].keys[t.name])
        fail(`${t.name}: the cultures ${a} and ${b} hold different keys`);
    }
  }

  print(`content tree ${dir}`);
  print(`  timestamp: ${JSON.stringify(stamp)}`);
  print(`  ${'table'.padEnd(16)} ${CULTURES.map((c) => String(c).padStart(8)).join(' ')}`);
  for (const t of TABLES) {
    print(
      `  ${t.name.padEnd(16)} ${CULTURES.map((c) => String(results[c]?.counts[t.name] ?? '-').padStart(8)).join(' ')}`,
    );
  }
  for (const c of CULTURES)
    if (results[c]) print(`  data script ${c}: ${(results[c].bytes / 1048576).toFixed(2)} MiB`);

  const imagePaths = new Set(CULTURES.flatMap((c) => [...(results[c]?.paths ?? [])]));
  if (skipImages) {
    print(`  images: ${imagePaths.size} paths named, not looked for (--skip-images)`);
  } else {
    const missing = [...imagePaths].filter((p) => !fs.existsSync(path.join(dir, p)));
    let bytes = 0;
    for (const p of imagePaths)
      if (!missing.includes(p)) bytes += fs.statSync(path.join(dir, p)).size;
    print(
      `  images: ${imagePaths.size} paths named, ${imagePaths.size - missing.length} present (${(bytes / 1024).toFixed(0)} KiB)`,
    );
    for (const p of missing.slice(0, MAX_REPORTED)) fail(`image missing: ${p}`);
    if (missing.length > MAX_REPORTED)
      fail(`... and ${missing.length - MAX_REPORTED} more images missing`);
  }

  const problems = manifestProblems(dir, { imagePaths, skipImages });
  if (problems === null) {
    print(`  manifest: none published (${MANIFEST_PATH}); a cut or mixed upload cannot be caught`);
  } else if (!writeTheManifest) {
    for (const p of problems) fail(`${MANIFEST_PATH}: ${p}`);
    if (!problems.length)
      print(`  manifest: matches the timestamp and the scripts${imagesNote(dir)}`);
  }
  if (writeTheManifest) {
    if (failures.length) {
      print('  manifest: not written, the tree has problems');
    } else {
      // Without the images looked at, the manifest can only vouch for the scripts.
      writeManifest(dir, skipImages ? undefined : imagePaths);
      print(`  manifest: written to ${MANIFEST_PATH}`);
    }
  }
  return { failures, imagePaths };
}
