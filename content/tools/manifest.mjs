// The content manifest of a tree, SQL/App_Trail_Manifest.json, written and compared with the
// app's own module (src/platform/sql/content-manifest.ts), so both read it the same way.
//
// Beside `files` (the scripts) the manifest may carry `images`: the size and SHA-256 of every
// image the rows name, keyed by the server path exactly as the row writes it (`Image_URL`,
// `Icon_URL`), so that a phone can tell a torn or stale picture from the published one.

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

/** The size and lower-case hex SHA-256 of some bytes. */
export function bytesFacts(bytes) {
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

const fileFacts = (file) => bytesFacts(fs.readFileSync(file));

/** Image paths in one fixed order (by UTF-16 code units), so the manifest's text is stable. */
const sorted = (paths) => [...paths].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * The manifest of the tree's timestamp and scripts as they are on disk and, when `imagePaths`
 * is given, of those images.
 * @param {string} dir @param {Iterable<string>} [imagePaths]
 */
export function treeManifest(dir, imagePaths) {
  const timestamp = fs.readFileSync(path.join(dir, TIMESTAMP), 'utf8');
  const manifest = buildManifest(
    timestamp,
    Object.fromEntries(
      MANIFEST_FILES.map((name) => [name, fileFacts(path.join(dir, 'SQL', name))]),
    ),
  );
  if (!imagePaths) return manifest;
  const images = Object.fromEntries(
    sorted(imagePaths).map((p) => [p, fileFacts(path.join(dir, p))]),
  );
  return { ...manifest, images };
}

/** @param {string} dir @param {Iterable<string>} [imagePaths] */
export function writeManifest(dir, imagePaths) {
  fs.writeFileSync(path.join(dir, MANIFEST_PATH), manifestText(treeManifest(dir, imagePaths)));
}

/**
 * What is wrong with the tree's manifest: null when none is published, else a list of
 * differences (empty when it matches). Its `images`, when it has them, are compared with the
 * images on disk and with `imagePaths`, the images the rows name (not with `skipImages`).
 * @param {string} dir @param {{ imagePaths?: Iterable<string>, skipImages?: boolean }} [opts]
 */
export function manifestProblems(dir, { imagePaths = [], skipImages = false } = {}) {
  const file = path.join(dir, MANIFEST_PATH);
  if (!fs.existsSync(file)) return null;
  let manifest;
  try {
    manifest = parseManifest(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return [e.message];
  }
  const actual = treeManifest(dir);
  const problems = manifestDifferences(manifest, actual.timestamp, actual.files);
  const images = /** @type {{ images?: unknown }} */ (manifest).images;
  if (images === undefined || skipImages) return problems;
  if (!images || typeof images !== 'object' || Array.isArray(images))
    return [...problems, 'images: not an object of server paths'];
  const listed = /** @type {Record<string, { size?: unknown, sha256?: unknown }>} */ (images);
  for (const [p, f] of Object.entries(listed)) {
    const full = path.join(dir, p);
    if (!f || !Number.isSafeInteger(f.size) || typeof f.sha256 !== 'string')
      problems.push(`${p}: the manifest's entry needs a size and a SHA-256`);
    else if (!fs.existsSync(full)) problems.push(`${p}: listed in the manifest, not in the tree`);
    else {
      const got = fileFacts(full);
      if (got.size !== f.size)
        problems.push(`${p}: ${got.size} bytes, the manifest says ${f.size}`);
      else if (got.sha256 !== f.sha256)
        problems.push(`${p}: SHA-256 ${got.sha256}, the manifest says ${f.sha256}`);
    }
  }
  for (const p of sorted(imagePaths))
    if (!Object.prototype.hasOwnProperty.call(listed, p))
      problems.push(`${p}: named by the rows, not listed in the manifest's images`);
  return problems;
}
