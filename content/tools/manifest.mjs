// The content manifest of a tree, SQL/App_Trail_Manifest.json, written and compared with the
// app's own module (src/platform/sql/content-manifest.ts), so both read it the same way.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  buildManifest,
  dataFile,
  MANIFEST_PATH,
  manifestDifferences,
  manifestText,
  parseManifest,
  SCHEMA_FILE,
} from '../../src/platform/sql/content-manifest.ts';
import { CULTURES } from './schema.mjs';

export { MANIFEST_PATH };

const TIMESTAMP = 'SQL/App_Trail_Timestamp.sql';

/** The scripts a manifest lists, by their name under SQL/. */
export const MANIFEST_FILES = [SCHEMA_FILE, ...CULTURES.map((c) => dataFile(String(c)))];

function facts(dir, name) {
  const bytes = fs.readFileSync(path.join(dir, 'SQL', name));
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** The manifest of the tree's timestamp and scripts as they are on disk. */
export function treeManifest(dir) {
  const timestamp = fs.readFileSync(path.join(dir, TIMESTAMP), 'utf8');
  return buildManifest(
    timestamp,
    Object.fromEntries(MANIFEST_FILES.map((name) => [name, facts(dir, name)])),
  );
}

export function writeManifest(dir) {
  fs.writeFileSync(path.join(dir, MANIFEST_PATH), manifestText(treeManifest(dir)));
}

/**
 * What is wrong with the tree's manifest: null when none is published, else a list of
 * differences (empty when it matches).
 */
export function manifestProblems(dir) {
  const file = path.join(dir, MANIFEST_PATH);
  if (!fs.existsSync(file)) return null;
  let manifest;
  try {
    manifest = parseManifest(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return [e.message];
  }
  const actual = treeManifest(dir);
  return manifestDifferences(manifest, actual.timestamp, actual.files);
}
