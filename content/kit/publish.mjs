// Writing a built region as a content-server tree: the schema, one data script per culture,
// the pictures at their server paths, the timestamp made from all of them, and the manifest.
// The tree is written and checked beside its destination and only then moved into place,
// pictures first and SQL/ last, so a tree that fails its checks never replaces a good one.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { CULTURES, structScript } from '../tools/schema.mjs';
import { insert } from '../tools/sql.mjs';
import { writeManifest } from '../tools/manifest.mjs';
import { LANGUAGES } from './sheets.mjs';

/** The folders a built tree owns under its destination: emptied and written anew. */
export const OWNED_DIRS = [
  'Trail',
  'POI',
  'POI_Type',
  'Flora',
  'Fauna',
  'Area',
  'About',
  'Settings',
  'Occurrence',
  'SQL',
];

/** The order of the tables in a data script. */
export const TABLE_ORDER = [
  'Zone',
  'POI_Type',
  'Trail',
  'Trail_Images',
  'Species',
  'Species_Images',
  'Trail_Species',
  'POI',
  'POI_Images',
  'About',
  'Settings',
  'Area',
  'Area_Images',
  'Area_Species',
  'Alert',
  'Occurrence',
  'Occurrence_Type',
  'Quiz',
  'Question',
];

const langOf = (culture) => LANGUAGES.find((l) => l.culture === culture).lang;

/** The data script of one culture. */
export function dataScript(rows, culture) {
  const lang = langOf(culture);
  const parts = [];
  for (const name of TABLE_ORDER)
    for (const row of rows[name] ?? []) parts.push(insert(name, row(lang, culture)));
  return parts.join('');
}

/**
 * The timestamp of a tree: made from its scripts and every picture, so that it changes exactly
 * when something a phone downloads changes (phones fetch the pictures again only then).
 * @param {Map<string, string | Buffer>} files server path → bytes
 */
export function contentStamp(files) {
  const h = createHash('sha256');
  for (const p of [...files.keys()].sort()) {
    h.update(p).update('\0');
    h.update(createHash('sha256').update(files.get(p)).digest('hex')).update('\n');
  }
  return `content-${h.digest('hex').slice(0, 32)}`;
}

/**
 * Every file of the tree: scripts and pictures, by server path; the timestamp last.
 * @param {Record<string, Function[]>} rows @param {Map<string, Buffer>} pictures
 */
export function treeFiles(rows, pictures) {
  const files = new Map();
  files.set('SQL/App_Trail_Struct.sql', structScript());
  for (const c of CULTURES) files.set(`SQL/App_Trail_Data_${c}.sql`, dataScript(rows, c));
  for (const [p, bytes] of pictures) files.set(p, bytes);
  const stamp = contentStamp(files);
  files.set('SQL/App_Trail_Timestamp.sql', stamp);
  return { files, stamp };
}

/** A fresh folder beside `out` to build in (on the same disk, so that it can be moved in). */
export function stagingDir(out) {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  return fs.mkdtempSync(path.join(path.dirname(out), `.${path.basename(out)}-building-`));
}

/** Writes the files under `dir`, then the manifest of the scripts and `imagePaths`. */
export function writeTree(dir, files, imagePaths) {
  for (const [rel, bytes] of files) {
    const full = path.join(dir, rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, bytes);
  }
  writeManifest(dir, imagePaths);
}

/** Moves the built folders into `out` in place of its own, pictures first and SQL/ last. */
export function moveInto(staging, out) {
  fs.mkdirSync(out, { recursive: true });
  for (const d of OWNED_DIRS) {
    fs.rmSync(path.join(out, d), { recursive: true, force: true });
    if (fs.existsSync(path.join(staging, d)))
      fs.renameSync(path.join(staging, d), path.join(out, d));
  }
  fs.rmSync(staging, { recursive: true, force: true });
}
