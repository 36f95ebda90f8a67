// The region's pictures: photographs, map pins, logos and altitude-profile charts, named by
// the sheets by file name under photos/, published under the server paths the rows write.
//
// Photographs: a JPEG that already fits within PHOTO_SIDE on each side, holds no metadata
// (camera, place, orientation) and is no heavier than KEEP_BYTES_PER_PIXEL is published as it
// is: saving it again would only lose detail. Any other picture is turned upright, fitted
// within PHOTO_SIDE and saved as a JPEG of PHOTO_QUALITY without metadata. Pins become
// ICON_SIDE-pixel squares and logos fit within LOGO_SIDE, both PNG.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { cumulativeKm } from '../tools/geo.mjs';
import { profileChart } from '../tools/pictures.mjs';
import { Place } from './problems.mjs';

export const PHOTOS_DIR = 'photos';
export const PHOTO_SIDE = 1280;
export const PHOTO_QUALITY = 80;
export const KEEP_BYTES_PER_PIXEL = 0.4;
export const ICON_SIDE = 48;
export const LOGO_SIDE = 400;
/** A chart given by the park authority keeps its own size up to this (the drawn ones are 400 × 150). */
export const CHART_SIDE = 800;

/**
 * How each use of a picture is published: the folder of its server path, how it is named
 * there (numbered in order of first use, or after its file), and its local name.
 */
const USES = {
  trail: { kind: 'photo', folder: () => 'Trail/Image', local: (n) => `trail/${n}.jpg` },
  poi: { kind: 'photo', folder: () => 'POI/Image', local: (n) => `poi/${n}.jpg` },
  // Flora and Fauna photographs are numbered together.
  species: { kind: 'photo', folder: (o) => o.speciesType, local: (n) => `species/${n}.jpg` },
  // Area photographs keep the backslash form of a local name, without extension.
  area: { kind: 'photo', folder: () => 'Area/Image', local: (n) => `area\\${n}` },
  sighting: { kind: 'photo', folder: () => 'Occurrence', local: () => null },
  // Pins and logos are stored under their row's key (the caller names them).
  icon: { kind: 'icon', folder: () => 'POI_Type', named: true, local: () => null },
  logo: { kind: 'logo', folder: () => 'About', named: true, local: () => null },
  settingsPicture: {
    kind: 'logo',
    folder: () => 'Settings',
    named: true,
    local: (base) => `settings/${base}`,
  },
  settingsPhoto: {
    kind: 'photo',
    folder: () => 'Settings',
    named: true,
    local: (base) => `settings/${base}`,
  },
  chart: { kind: 'chart', folder: () => 'Trail/Profile', byOwner: true, local: () => null },
};

/** A file name safe in a web address: no accents, small letters, dashes for anything else. */
export function safeName(name) {
  return (
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9._-]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'picture'
  );
}

function listFiles(dir, rel = '') {
  if (!fs.existsSync(path.join(dir, rel))) return [];
  const out = [];
  for (const e of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue;
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listFiles(dir, r));
    else out.push(r);
  }
  return out;
}

/**
 * A published picture: where it goes on the server, and what it is made from.
 * @typedef {{ url: string, kind: string, source?: string, drawn?: Buffer, places: Place[] }} Output
 */

export class Pictures {
  /** @param {string} source @param {import('./problems.mjs').Problems} problems */
  constructor(source, problems) {
    this.source = source;
    this.problems = problems;
    this.files = listFiles(path.join(source, PHOTOS_DIR)).sort();
    this.fileSet = new Set(this.files);
    /** @type {Map<string, Output>} server path → output */
    this.outputs = new Map();
    /** @type {Map<string, { url: string, local: string | null }>} use + source → names */
    this.named = new Map();
    this.counters = {};
    this.used = new Set();
    this.timings = { photosMs: 0, chartsMs: 0 };
  }

  /** Whether a name given in a sheet is a file under photos/; reports it at `where` when not. */
  found(name, where) {
    if (this.fileSet.has(name)) return true;
    const lower = name.toLowerCase();
    const near = this.files.find(
      (f) => f.toLowerCase() === lower || path.posix.basename(f).toLowerCase() === lower,
    );
    this.problems.error(
      where,
      `the photo "${name}" is not in the ${PHOTOS_DIR} folder${near ? ` (there is "${near}": names must match exactly, folder included)` : ''}`,
    );
    return false;
  }

  /**
   * Registers a use of the picture `name` (a path under photos/) and gives its server path and
   * local name; null when the file is not there.
   * @param {keyof typeof USES} use @param {string} name @param {Place} where
   * @param {{ speciesType?: string, owner?: number }} [opts]
   */
  use(use, name, where, opts = {}) {
    if (!this.found(name, where)) return null;
    this.used.add(name);
    const u = USES[use];
    // Flora and Fauna photographs are published in folders of their own.
    const key = `${use}\0${opts.speciesType ?? ''}\0${name}`;
    const known = this.named.get(key);
    if (known && !u.byOwner) {
      this.outputs.get(known.url)?.places.push(where);
      return known;
    }
    let url;
    let local;
    const ext = u.kind === 'photo' ? '.jpg' : '.png';
    if (u.named) {
      const base = safeName(path.posix.basename(name, path.posix.extname(name)));
      url = `${u.folder(opts)}/${base}${ext}`;
      local = u.local(`${base}${ext}`);
    } else if (u.byOwner) {
      url = `${u.folder(opts)}/${opts.owner}${ext}`;
      local = null;
    } else {
      const n = (this.counters[use] = (this.counters[use] ?? 0) + 1);
      url = `${u.folder(opts)}/${n}${ext}`;
      local = u.local(n);
    }
    const taken = this.outputs.get(url);
    if (taken && taken.source !== name) {
      this.problems.error(
        where,
        `"${name}" would be published as ${url}, like "${taken.source}"; rename one of them`,
      );
      return null;
    }
    if (!taken) this.outputs.set(url, { url, kind: u.kind, source: name, places: [where] });
    const names = { url, local };
    this.named.set(key, names);
    return names;
  }

  /** A drawn chart published at `url`. @param {string} url @param {Buffer} png */
  drawn(url, png) {
    this.outputs.set(url, { url, kind: 'chart', drawn: png, places: [] });
  }

  /** Warns of the pictures under photos/ that nothing names. */
  reportUnused() {
    for (const f of this.files)
      if (!this.used.has(f))
        this.problems.warning(
          `${PHOTOS_DIR}/${f}`,
          'no row names this picture; it is not published',
        );
  }

  /**
   * Reads every named picture once and reports those the kit cannot read, with every place
   * that names them.
   */
  async inspect() {
    const sources = new Map();
    for (const o of this.outputs.values())
      if (o.source) (sources.get(o.source) ?? sources.set(o.source, []).get(o.source)).push(o);
    this.meta = new Map();
    const started = Date.now();
    await pool([...sources.keys()], async (name) => {
      const file = path.join(this.source, PHOTOS_DIR, name);
      try {
        const m = await sharp(file).metadata();
        this.meta.set(name, { ...m, bytes: fs.statSync(file).size });
      } catch (e) {
        const where = sources.get(name)[0].places[0];
        this.problems.error(
          where,
          `"${name}" is not a picture the kit can read (${String(e.message).split('\n')[0]}); save it as JPEG or PNG`,
        );
      }
    });
    this.timings.photosMs += Date.now() - started;
  }

  /**
   * The bytes of every published picture, by server path, made in parallel; the same source
   * made for the same kind once.
   * @returns {Promise<Map<string, Buffer>>}
   */
  async make() {
    const started = Date.now();
    const made = new Map();
    const bySource = new Map();
    const out = new Map();
    const jobs = [...this.outputs.values()];
    await pool(jobs, async (o) => {
      if (o.drawn) {
        out.set(o.url, o.drawn);
        return;
      }
      const key = `${o.kind}\0${o.source}`;
      if (!bySource.has(key)) bySource.set(key, this.#convert(o.kind, o.source));
      out.set(o.url, await bySource.get(key));
    });
    for (const url of [...out.keys()].sort()) made.set(url, out.get(url));
    this.timings.photosMs += Date.now() - started;
    return made;
  }

  /** @param {string} kind @param {string} name */
  async #convert(kind, name) {
    const file = path.join(this.source, PHOTOS_DIR, name);
    const m = this.meta.get(name);
    const bytes = fs.readFileSync(file);
    const plain =
      !m.exif && !m.xmp && !m.iptc && (m.orientation === undefined || m.orientation === 1);
    const within = (side) => m.width <= side && m.height <= side;
    if (kind === 'photo') {
      if (
        m.format === 'jpeg' &&
        plain &&
        within(PHOTO_SIDE) &&
        bytes.length <= m.width * m.height * KEEP_BYTES_PER_PIXEL
      )
        return bytes;
      return sharp(bytes)
        .rotate()
        .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: PHOTO_QUALITY })
        .toBuffer();
    }
    if (kind === 'icon') {
      if (m.format === 'png' && m.width === ICON_SIDE && m.height === ICON_SIDE) return bytes;
      return sharp(bytes)
        .rotate()
        .resize(ICON_SIDE, ICON_SIDE, {
          fit: 'contain',
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        })
        .png()
        .toBuffer();
    }
    const side = kind === 'chart' ? CHART_SIDE : LOGO_SIDE;
    if (m.format === 'png' && within(side)) return bytes;
    return sharp(bytes)
      .rotate()
      .resize(side, side, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
  }
}

/** Runs `work` over `items`, a few at a time. */
async function pool(items, work, width = Math.max(2, Math.min(8, os.availableParallelism()))) {
  let next = 0;
  const runners = Array.from({ length: Math.min(width, items.length) }, async () => {
    while (next < items.length) await work(items[next++]);
  });
  await Promise.all(runners);
}

/**
 * The altitude-profile chart of a trail's lines, every position of which carries an
 * elevation: distance walked (gaps between lines left out) against metres.
 * @param {number[][][]} lines
 */
export function drawProfile(lines) {
  const samples = [];
  let base = 0;
  for (const line of lines) {
    const cum = cumulativeKm(line);
    const every = Math.max(1, Math.floor(line.length / 120));
    for (let i = 0; i < line.length; i += every) samples.push([base + cum[i], line[i][2]]);
    samples.push([base + cum[cum.length - 1], line[line.length - 1][2]]);
    base += cum[cum.length - 1];
  }
  return profileChart(samples);
}

/** Whether every position of the lines carries an elevation. */
export const everyElevation = (lines) =>
  lines.length > 0 && lines.every((l) => l.every((p) => Number.isFinite(p[2])));

export { Place };
