// Checks a Tiles/ folder against its manifest.json: every listed file has the
// stated size, SHA-256 and 64 KiB chunk hashes, and its metadata zooms match
// the entry. With a folder of the XYZ JPEG tiles (by default
// content/imagery/satellite when DIR is content/Tiles), it also checks that the
// first and last tile of every zoom are stored byte for byte at
// (z, x, 2^z - 1 - y), and that each zoom holds as many tiles as the folder.
//
//   npx node content/imagery/check-mbtiles.mjs [DIR] [--jpeg DIR]
//
// DIR defaults to content/Tiles. Exits with 1 when anything fails.

import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';

import { listTiles, tmsRow } from './build-mbtiles.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const jpegAt = args.indexOf('--jpeg');
const positional = args.filter((a, i) => !a.startsWith('--') && (jpegAt < 0 || i !== jpegAt + 1));
const DEFAULT_DIR = path.resolve(HERE, '..', 'Tiles');
const DIR = path.resolve(positional[0] ?? DEFAULT_DIR);
const JPEG =
  jpegAt >= 0
    ? path.resolve(args[jpegAt + 1])
    : DIR === DEFAULT_DIR
      ? path.join(HERE, 'satellite')
      : null;

const problems = [];
const fail = (msg) => problems.push(msg);
const sha = (b) => crypto.createHash('sha256').update(b).digest('hex');

const manifest = JSON.parse(fs.readFileSync(path.join(DIR, 'manifest.json'), 'utf8'));
const chunkSize = manifest.chunkSize;
if (manifest.formatVersion !== 1) fail(`formatVersion ${manifest.formatVersion}`);
if (!(
  manifest.bounds?.length === 4 &&
  manifest.bounds[0] < manifest.bounds[2] &&
  manifest.bounds[1] < manifest.bounds[3]
))
  fail(`bounds ${manifest.bounds}`);
const jpegs = JPEG ? listTiles(JPEG) : [];

for (const entry of manifest.files) {
  const file = path.join(DIR, entry.name);
  if (!fs.existsSync(file)) {
    fail(`${entry.name}: missing`);
    continue;
  }
  const bytes = fs.readFileSync(file);
  if (bytes.length !== entry.size)
    fail(`${entry.name}: size ${bytes.length}, manifest says ${entry.size}`);
  if (sha(bytes) !== entry.sha256) fail(`${entry.name}: sha256 differs`);
  const count = Math.ceil(bytes.length / chunkSize);
  if (entry.chunks.length !== count)
    fail(`${entry.name}: ${entry.chunks.length} chunk hashes for ${count} chunks`);
  let badChunks = 0;
  for (let k = 0; k < count; k++) {
    if (sha(bytes.subarray(k * chunkSize, (k + 1) * chunkSize)) !== entry.chunks[k]) badChunks++;
  }
  if (badChunks) fail(`${entry.name}: ${badChunks} of ${count} chunk hashes differ`);

  const db = new DatabaseSync(file, { readOnly: true });
  const meta = Object.fromEntries(
    db
      .prepare('SELECT name, value FROM metadata')
      .all()
      .map((r) => [r.name, r.value]),
  );
  if (meta.format !== 'jpg') fail(`${entry.name}: format ${meta.format}`);
  if (Number(meta.minzoom) !== entry.minZoom || Number(meta.maxzoom) !== entry.maxZoom) {
    fail(
      `${entry.name}: metadata zooms ${meta.minzoom}-${meta.maxzoom}, manifest ${entry.minZoom}-${entry.maxZoom}`,
    );
  }
  const tile = db.prepare(
    'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
  );
  const perZoom = db.prepare('SELECT COUNT(*) AS n FROM tiles WHERE zoom_level = ?');
  let compared = 0;
  for (let z = entry.minZoom; z <= entry.maxZoom && JPEG; z++) {
    const atZoom = jpegs.filter((t) => t.z === z);
    const n = perZoom.get(z).n;
    if (n !== atZoom.length)
      fail(`${entry.name}: z${z} holds ${n} tiles, ${JPEG} has ${atZoom.length}`);
    for (const t of new Set([atZoom[0], atZoom[atZoom.length - 1]])) {
      if (!t) continue;
      const row = tile.get(t.z, t.x, tmsRow(t.z, t.y));
      if (!row)
        fail(`${entry.name}: no row for ${t.z}/${t.x}/${t.y} at tile_row ${tmsRow(t.z, t.y)}`);
      else if (!Buffer.from(row.tile_data).equals(fs.readFileSync(t.file)))
        fail(`${entry.name}: ${t.z}/${t.x}/${t.y} differs from its JPEG`);
      else compared++;
    }
  }
  db.close();
  const zooms =
    entry.minZoom === entry.maxZoom ? `z${entry.minZoom}` : `z${entry.minZoom}-${entry.maxZoom}`;
  console.log(
    `${entry.name}: ${entry.size} bytes, ${count} chunks, ${zooms}` +
      (JPEG ? `, ${compared} tiles equal their JPEG` : ''),
  );
}

if (problems.length) {
  console.error(`FAILED:\n  ${problems.join('\n  ')}`);
  process.exitCode = 1;
} else {
  console.log(`ok: ${manifest.files.length} files match ${path.join(DIR, 'manifest.json')}`);
}
