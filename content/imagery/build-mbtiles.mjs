// Packs the generated map tiles (satellite/{z}/{x}/{y}.jpg, XYZ with y from
// the top) into MBTiles 1.3 files, one per zoom band, and writes the manifest
// the app downloads them by:
//
//   content/Tiles/region-z7-12.mbtiles   zooms 7 to 12
//   content/Tiles/region-z13.mbtiles     zoom 13
//   content/Tiles/region-z14.mbtiles     zoom 14
//   content/Tiles/manifest.json          size, SHA-256 and 64 KiB chunk hashes of each file
//
// An MBTiles file is an SQLite database with two tables, `metadata(name,
// value)` and `tiles(zoom_level, tile_column, tile_row, tile_data)`. Its rows
// count from the bottom (TMS): tile_row = 2^z - 1 - y.
//
// Every run writes the same bytes: tiles go in sorted order, no timestamps
// are stored, and each file is vacuumed with a fixed page size.
//
// Usage: npx node content/imagery/build-mbtiles.mjs [--tiles DIR] [--out DIR]
//
// The functions below are also used by content/generator/generate.mjs.

import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';

const HERE = path.dirname(fileURLToPath(import.meta.url));

export const CHUNK_SIZE = 65536;
export const ATTRIBUTION = 'Generated sample terrain (not a photograph)';

/** The zoom bands of the sample region and the file each goes to. */
export const BANDS = [
  { name: 'region-z7-12.mbtiles', minZoom: 7, maxZoom: 12 },
  { name: 'region-z13.mbtiles', minZoom: 13, maxZoom: 13 },
  { name: 'region-z14.mbtiles', minZoom: 14, maxZoom: 14 },
];

// ------------------------------------------------------------ Web Mercator

export const tileLon = (x, z) => (x / 2 ** z) * 360 - 180;
export const tileLat = (y, z) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;
export const lonToTileX = (lon, z) => Math.floor(((lon + 180) / 360) * 2 ** z);
export const latToTileY = (lat, z) => {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
};
/** The TMS row of XYZ row y at zoom z (and back: the map is its own inverse). */
export const tmsRow = (z, y) => 2 ** z - 1 - y;

const down6 = (v) => Math.floor(v * 1e6) / 1e6;
const up6 = (v) => Math.ceil(v * 1e6) / 1e6;

/** [west, south, east, north] covered by the tiles ({z, x, y}), rounded outwards to 6 decimals. */
export function coverage(tiles) {
  let west = Infinity,
    south = Infinity,
    east = -Infinity,
    north = -Infinity;
  for (const { z, x, y } of tiles) {
    west = Math.min(west, tileLon(x, z));
    east = Math.max(east, tileLon(x + 1, z));
    north = Math.max(north, tileLat(y, z));
    south = Math.min(south, tileLat(y + 1, z));
  }
  return [down6(west), down6(south), up6(east), up6(north)];
}

// ---------------------------------------------------------------- writing

const byTile = (a, b) => a.z - b.z || a.x - b.x || a.y - b.y;

/**
 * Writes one MBTiles file. `tiles` holds {z, x, y, data} with XYZ rows;
 * `meta` gives name, attribution and optionally version. Bounds, center and
 * zooms are computed from the tiles; the center is the middle of the
 * finest zoom's coverage, at the coarsest zoom. The file is built under a
 * temporary name and renamed at the end, so it is never seen half-written.
 */
export function writeMbtiles(file, tiles, meta) {
  if (!tiles.length) throw new Error(`no tiles for ${file}`);
  const sorted = [...tiles].sort(byTile);
  const minZoom = sorted[0].z,
    maxZoom = sorted[sorted.length - 1].z;
  const bounds = coverage(sorted);
  const [cw, cs, ce, cn] = coverage(sorted.filter((t) => t.z === maxZoom));
  const center = [((cw + ce) / 2).toFixed(6), ((cs + cn) / 2).toFixed(6), minZoom];

  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.partial`;
  for (const f of [tmp, `${tmp}-journal`]) fs.rmSync(f, { force: true });
  const db = new DatabaseSync(tmp);
  try {
    db.exec('PRAGMA page_size=4096; PRAGMA journal_mode=DELETE; PRAGMA application_id=0x4d504258;');
    db.exec('CREATE TABLE metadata (name TEXT, value TEXT)');
    db.exec('CREATE UNIQUE INDEX metadata_name ON metadata (name)');
    db.exec(
      'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
    );
    db.exec('CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)');
    db.exec('BEGIN');
    const putMeta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    for (const [name, value] of [
      ['name', meta.name],
      ['format', 'jpg'],
      ['bounds', bounds.join(',')],
      ['center', center.join(',')],
      ['minzoom', String(minZoom)],
      ['maxzoom', String(maxZoom)],
      ['attribution', meta.attribution],
      ['type', 'baselayer'],
      ['version', String(meta.version ?? 1)],
    ])
      putMeta.run(name, value);
    const putTile = db.prepare(
      'INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)',
    );
    for (const t of sorted) putTile.run(t.z, t.x, tmsRow(t.z, t.y), t.data);
    db.exec('COMMIT');
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  fs.renameSync(tmp, file);
  return { minZoom, maxZoom, bounds, count: sorted.length };
}

/** The manifest entry of one written file: size, whole hash and 64 KiB chunk hashes. */
export function describeFile(file, minZoom, maxZoom) {
  const bytes = fs.readFileSync(file);
  const sha = (b) => crypto.createHash('sha256').update(b).digest('hex');
  const chunks = [];
  for (let at = 0; at < bytes.length; at += CHUNK_SIZE)
    chunks.push(sha(bytes.subarray(at, at + CHUNK_SIZE)));
  return {
    name: path.basename(file),
    minZoom,
    maxZoom,
    size: bytes.length,
    sha256: sha(bytes),
    chunks,
  };
}

/**
 * Writes DIR/<band name> for every band that has tiles, and DIR/manifest.json.
 * `tiles` holds {z, x, y, data} (XYZ rows). Returns the manifest.
 */
export function writeTileSet(dir, tiles, { bands, attribution, title }) {
  const files = [];
  for (const band of bands) {
    const inBand = tiles.filter((t) => t.z >= band.minZoom && t.z <= band.maxZoom);
    if (!inBand.length) continue;
    const zooms =
      band.minZoom === band.maxZoom ? `z${band.minZoom}` : `z${band.minZoom}-${band.maxZoom}`;
    const file = path.join(dir, band.name);
    writeMbtiles(file, inBand, { name: `${title} ${zooms}`, attribution });
    files.push(describeFile(file, band.minZoom, band.maxZoom));
  }
  const manifest = {
    formatVersion: 1,
    attribution,
    bounds: coverage(tiles),
    chunkSize: CHUNK_SIZE,
    files,
  };
  fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  return manifest;
}

// ------------------------------------------------------------------- main

/** Every {z, x, y, file} under an XYZ folder, in sorted order. */
export function listTiles(root) {
  const tiles = [];
  const numbers = (dir) =>
    fs
      .readdirSync(dir)
      .filter((n) => /^\d+$/.test(n))
      .map(Number);
  for (const z of numbers(root)) {
    for (const x of numbers(path.join(root, String(z)))) {
      for (const name of fs.readdirSync(path.join(root, String(z), String(x)))) {
        const m = /^(\d+)\.jpg$/.exec(name);
        if (m)
          tiles.push({ z, x, y: Number(m[1]), file: path.join(root, String(z), String(x), name) });
      }
    }
  }
  return tiles.sort(byTile);
}

function main() {
  const args = process.argv.slice(2);
  const opt = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? path.resolve(args[i + 1]) : fallback;
  };
  const src = opt('--tiles', path.join(HERE, 'satellite'));
  const out = opt('--out', path.join(HERE, '..', 'Tiles'));
  const tiles = listTiles(src).map((t) => ({ ...t, data: fs.readFileSync(t.file) }));
  if (!tiles.length) throw new Error(`no tiles under ${src}`);
  const manifest = writeTileSet(out, tiles, {
    bands: BANDS,
    attribution: ATTRIBUTION,
    title: 'Velmora satellite',
  });
  for (const f of manifest.files) {
    const n = tiles.filter((t) => t.z >= f.minZoom && t.z <= f.maxZoom).length;
    console.log(
      `${f.name}: ${n} tiles, ${f.size} bytes, ${f.chunks.length} chunks, sha256 ${f.sha256}`,
    );
  }
  console.log(`bounds ${manifest.bounds.join(',')}; manifest ${path.join(out, 'manifest.json')}`);
}

if (import.meta.main) main();
