// What a built tree changes against the tree last published: trails, points and species
// added, removed and changed (with the columns that changed), the other tables counted, and
// the pictures; so that a reviewer sees an update before it goes out.

import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { CULTURES, IMAGE_PATH_COLUMNS, TABLES } from '../tools/schema.mjs';
import { LANGUAGES } from './sheets.mjs';

/**
 * These tables are reported row by row under a label built from the row itself; the remaining
 * entries of TABLES only get counts.
 */
const NAMED = [
  { table: 'Trail', title: 'trails', label: (r) => `${r.Id} ${r.Code} ${r.Name}` },
  { table: 'POI', title: 'points', label: (r) => `${r.Id} ${r.Name}` },
  { table: 'Species', title: 'species', label: (r) => `${r.Id} ${r.Common_Name}` },
];
const MAX_LISTED = 12;

/** The rows of every table of one culture of a tree, by key; null when it has no such scripts. */
function load(dir, culture) {
  const struct = path.join(dir, 'SQL/App_Trail_Struct.sql');
  const data = path.join(dir, `SQL/App_Trail_Data_${culture}.sql`);
  if (!fs.existsSync(struct) || !fs.existsSync(data)) return null;
  // The scripts run in a throwaway in-memory database, so neither tree is written to. With foreign
  // keys off, a row loads even when the row it refers to comes later or is absent.
  const db = new DatabaseSync(':memory:', { enableForeignKeyConstraints: false });
  try {
    db.exec(fs.readFileSync(struct, 'utf8'));
    db.exec(fs.readFileSync(data, 'utf8'));
    const out = {};
    for (const t of TABLES) {
      const rows = new Map();
      // The key columns are joined into one string, so a two-column key of 3 and 7 becomes "3|7"
      // and the same row can be looked up in another tree or culture.
      for (const r of db.prepare(`SELECT * FROM ${t.name}`).all())
        rows.set(t.key.map((k) => r[k]).join('|'), r);
      out[t.name] = rows;
    }
    return out;
  } finally {
    db.close();
  }
}

/**
 * With 15 items, the first 12 are written out, followed by "and 3 more".
 */
const listed = (items) =>
  items.length > MAX_LISTED
    ? `${items.slice(0, MAX_LISTED).join('; ')}; and ${items.length - MAX_LISTED} more`
    : items.join('; ');

/**
 * The report of what `built` changes against `published`, one line each.
 * @param {string} published @param {string} built
 */
export function changesSince(published, built) {
  // Both trees are held as culture → table → key → row, the shape that diff and paths index into.
  const before = Object.fromEntries(CULTURES.map((c) => [c, load(published, c)]));
  if (CULTURES.some((c) => !before[c]))
    return [`--since: ${published} holds no published tree (SQL/App_Trail_Data_*.sql)`];
  const after = Object.fromEntries(CULTURES.map((c) => [c, load(built, c)]));
  const stamp = (dir) => {
    const f = path.join(dir, 'SQL/App_Trail_Timestamp.sql');
    return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : '(none)';
  };
  const lines = [`changes against ${published} (timestamp ${stamp(published)} → ${stamp(built)}):`];
  const cultureName = (c) => LANGUAGES.find((l) => l.culture === c).lang;
  const diff = (table) => {
    // Whether a row was added or removed is decided from the first culture's keys; the other
    // cultures come in only when columns are compared.
    const [first] = CULTURES;
    const a = before[first][table];
    const b = after[first][table];
    const added = [...b.keys()].filter((k) => !a.has(k));
    const removed = [...a.keys()].filter((k) => !b.has(k));
    const changed = [];
    for (const k of b.keys()) {
      if (!a.has(k)) continue;
      const columns = [];
      for (const col of Object.keys(b.get(k))) {
        // Values are compared as JSON text, so null and a column absent from the published row
        // differ: "null" against undefined.
        const differs = CULTURES.filter(
          (c) =>
            JSON.stringify(before[c][table].get(k)?.[col]) !==
            JSON.stringify(after[c][table].get(k)?.[col]),
        );
        // A column that differs in every culture is named alone; one that differs only in
        // Portuguese reads like "Name (pt)".
        if (differs.length === CULTURES.length) columns.push(col);
        else if (differs.length) columns.push(`${col} (${differs.map(cultureName).join(', ')})`);
      }
      if (columns.length) changed.push({ k, columns });
    }
    return { added, removed, changed, a, b };
  };
  // Labels are taken from the English rows. Added and changed rows are looked up in the built
  // tree, removed ones in the published tree, the only one that still has them.
  const english = LANGUAGES.find((l) => l.lang === 'en').culture;
  for (const { table, title, label } of NAMED) {
    const { added, removed, changed } = diff(table);
    const name = (rows, k) => label(rows[table].get(k));
    const parts = [];
    if (added.length)
      parts.push(`${added.length} added (${listed(added.map((k) => name(after[english], k)))})`);
    if (removed.length)
      parts.push(
        `${removed.length} removed (${listed(removed.map((k) => name(before[english], k)))})`,
      );
    if (changed.length)
      parts.push(
        `${changed.length} changed (${listed(changed.map(({ k, columns }) => `${name(after[english], k)}: ${columns.join(', ')}`))})`,
      );
    lines.push(`  ${title}: ${parts.length ? parts.join('; ') : 'no change'}`);
  }
  const others = [];
  for (const t of TABLES) {
    if (NAMED.some((n) => n.table === t.name)) continue;
    const { added, removed, changed } = diff(t.name);
    // A zero length makes its entry 0, which filter(Boolean) drops.
    const parts = [
      added.length && `${added.length} added`,
      removed.length && `${removed.length} removed`,
      changed.length && `${changed.length} changed`,
    ].filter(Boolean);
    if (parts.length) others.push(`${t.name} ${parts.join(', ')}`);
  }
  lines.push(`  other tables: ${others.length ? others.join('; ') : 'no change'}`);
  // Collects the distinct picture paths the rows refer to, so a picture shared by several rows or
  // cultures counts once; null and empty paths are skipped.
  const paths = (trees) => {
    const out = new Set();
    for (const c of CULTURES)
      for (const [t, cols] of Object.entries(IMAGE_PATH_COLUMNS))
        for (const r of trees[c][t].values()) for (const col of cols) if (r[col]) out.add(r[col]);
    return out;
  };
  const was = paths(before);
  const now = paths(after);
  const read = (dir, p) =>
    fs.existsSync(path.join(dir, p)) ? fs.readFileSync(path.join(dir, p)) : null;
  let added = 0;
  let changedPictures = 0;
  for (const p of now) {
    // A path in both trees is compared byte by byte. If the published file is absent, the optional
    // call gives undefined and the picture counts as changed; an absent built file is compared as
    // an empty buffer, because equals throws on null.
    if (!was.has(p)) added++;
    else if (!read(published, p)?.equals(read(built, p) ?? Buffer.alloc(0))) changedPictures++;
  }
  // Removed means that no built row refers to the path any more, whether or not the file is still
  // on disk.
  const removed = [...was].filter((p) => !now.has(p)).length;
  lines.push(
    `  pictures: ${added || changedPictures || removed ? `${added} added, ${changedPictures} changed, ${removed} removed` : 'no change'}`,
  );
  return lines;
}
