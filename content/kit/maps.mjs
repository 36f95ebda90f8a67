// The trails' map files: GeoJSON, GPX or KML, as a GIS or a GPS writes them, turned into the
// forms the app draws. A standard Polygon becomes its outline given directly (holes dropped),
// a MultiPolygon one Polygon per part, and a GPS track (GPX or KML) of several segments one
// LineString per segment: the app draws a MultiLineString as one joined line, which would cross
// every gap. A MultiLineString written as such in GeoJSON is kept, with a warning when its
// parts do not meet. Positions keep six decimals and elevations whole metres; properties keep
// what the app reads.

import fs from 'node:fs';
import path from 'node:path';
import { gpx, kml } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';

import { distanceKm, round6 } from '../tools/geo.mjs';
import { elevationProblem } from '../tools/check-tree.mjs';
import { Place } from './problems.mjs';
import { LANGUAGES } from './sheets.mjs';

export const MAPS_DIR = 'maps';

/** Parts of a MultiLineString closer than this (km) count as joined: the joining stroke is not seen. */
const JOINED_KM = 0.01;

/** Properties a drawn feature keeps: its name on every feature, its look on an area. */
const AREA_STYLE = ['fill', 'stroke', 'stroke-width'];

/** A feature's text property given per language (`name_pt`, `name_en`). */
class PerLanguage {
  /** @param {Record<string, unknown>} values */
  constructor(values) {
    this.values = values;
  }
}

/**
 * One feature in the app's form: its keys in the order its file gave them, its kept
 * properties (null when none), its geometry.
 * @typedef {{ keys: string[], properties: [string, unknown][] | null, geometry: { type: string, coordinates: any } }} MapFeature
 */

/**
 * What the map files give one trail.
 * @typedef {{ features: MapFeature[], files: string[] }} TrailMap
 */

/** The feature collection text of a trail in one language. @param {MapFeature[]} features */
export function geoJsonText(features, lang) {
  const out = features.map((f) => {
    const o = {};
    for (const k of f.keys) {
      if (k === 'type') o.type = 'Feature';
      else if (k === 'geometry') o.geometry = f.geometry;
      else if (k === 'properties' && f.properties)
        o.properties = Object.fromEntries(
          f.properties.map(([name, v]) => [name, v instanceof PerLanguage ? v.values[lang] : v]),
        );
    }
    return o;
  });
  return JSON.stringify({ type: 'FeatureCollection', features: out });
}

const DRAWN = new Set(['LineString', 'MultiLineString', 'Polygon']);

/** The lines of a trail's features (LineString and MultiLineString), in order. */
export function linesOf(features) {
  const lines = [];
  for (const { geometry: g } of features) {
    if (g.type === 'LineString') lines.push(g.coordinates);
    else if (g.type === 'MultiLineString') lines.push(...g.coordinates);
  }
  return lines;
}

/** Every drawn position of a trail (lines and outlines), for its camera. */
export function drawnPositions(features) {
  const out = [];
  for (const { geometry: g } of features) {
    if (g.type === 'MultiLineString') for (const l of g.coordinates) out.push(...l);
    else if (g.type === 'LineString' || g.type === 'Polygon') out.push(...g.coordinates);
  }
  return out;
}

/** Where the home map puts the trail's label: the first position of its first feature. */
export function startOf(features) {
  const g = features[0]?.geometry;
  if (!g || !DRAWN.has(g.type)) return null;
  return g.type === 'MultiLineString' ? g.coordinates[0][0] : g.coordinates[0];
}

function listFiles(dir, rel = '') {
  const out = [];
  for (const e of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue;
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listFiles(dir, r));
    else out.push(r);
  }
  return out.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A JSON text's features, or a problem. */
function parseGeoJson(text, file, problems) {
  let value;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (e) {
    const m = /line (\d+) column (\d+)/.exec(e.message);
    const msg = e.message.replace(/ in JSON at position \d+.*$/, '').replace(/ \(line.*$/, '');
    problems.error(
      new Place(file, m ? { line: Number(m[1]), column: m[2] } : {}),
      `the file is not valid GeoJSON: ${msg}`,
    );
    return null;
  }
  if (value?.type === 'FeatureCollection' && Array.isArray(value.features)) return value.features;
  if (value?.type === 'Feature') return [value];
  if (typeof value?.type === 'string' && 'coordinates' in value)
    return [{ type: 'Feature', geometry: value }];
  problems.error(
    file,
    'the file is JSON but not GeoJSON: no FeatureCollection, Feature or geometry',
  );
  return null;
}

/** A GPX or KML text's features through togeojson, or a problem. */
function parseXml(text, file, kind, problems) {
  let failed = false;
  let doc;
  try {
    doc = new DOMParser({
      onError: (level, message, ctx) => {
        if (level === 'warning') return;
        const at = ctx?.locator ?? /** @type {any} */ (ctx);
        failed = true;
        problems.error(
          new Place(
            file,
            at?.lineNumber ? { line: at.lineNumber, column: String(at.columnNumber) } : {},
          ),
          `the file is not valid ${kind.toUpperCase()}: ${String(message).split('\n')[0]}`,
        );
      },
    }).parseFromString(text.replace(/^\uFEFF/, ''), 'text/xml');
  } catch (e) {
    if (!failed) {
      const at = /** @type {any} */ (e).locator;
      problems.error(
        new Place(
          file,
          at?.lineNumber ? { line: at.lineNumber, column: String(at.columnNumber) } : {},
        ),
        `the file is not valid ${kind.toUpperCase()}: ${String(e.message).split('\n')[0]}`,
      );
    }
    return null;
  }
  if (failed) return null;
  if (doc.documentElement?.localName !== kind) {
    problems.error(
      file,
      `the file is XML but not ${kind.toUpperCase()} (its root is <${doc.documentElement?.localName}>)`,
    );
    return null;
  }
  // togeojson leaves out a segment of one point; a person needs to hear of it.
  let short = false;
  const tracks = [...doc.getElementsByTagName(kind === 'gpx' ? 'trk' : 'Placemark')];
  tracks.forEach((track, i) => {
    const name = track.getElementsByTagName('name')[0]?.textContent?.trim();
    const label = `${kind === 'gpx' ? 'track' : 'placemark'} ${i + 1}${name ? ` ("${name}")` : ''}`;
    const segments =
      kind === 'gpx'
        ? [...track.getElementsByTagName('trkseg')].map(
            (s) => s.getElementsByTagName('trkpt').length,
          )
        : [...track.getElementsByTagName('LineString')].map(
            (l) =>
              (l.getElementsByTagName('coordinates')[0]?.textContent ?? '')
                .trim()
                .split(/\s+/)
                .filter(Boolean).length,
          );
    segments.forEach((n, k) => {
      if (n >= 2) return;
      short = true;
      problems.error(
        new Place(file, { feature: label }),
        `${segments.length > 1 ? `segment ${k + 1}` : 'the line'} has ${n === 1 ? 'one vertex' : 'no vertex'}; a line needs two at least`,
      );
    });
  });
  if (short) return null;
  return (kind === 'gpx' ? gpx(doc) : kml(doc)).features;
}

/** Every third number (altitude) of the features' positions. */
function altitudes(features) {
  const out = [];
  const walk = (c) => {
    if (!Array.isArray(c)) return;
    if (typeof c[0] === 'number') {
      if (c.length > 2) out.push(c[2]);
    } else c.forEach(walk);
  };
  for (const f of features) walk(f?.geometry?.coordinates);
  return out;
}

const isPosition = (p) =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/** `#rrggbb` with an opacity below 1 as the rgba form the app understands. */
function withOpacity(colour, opacity) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(colour));
  if (!m || typeof opacity !== 'number' || !(opacity < 1)) return colour;
  const a = Math.round(Math.max(0, opacity) * 100) / 100;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${a})`;
}

const COLOUR =
  /^(#[0-9a-fA-F]{6}|rgba\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*(0|1|0?\.\d+|1\.0*)\s*\))$/;

/**
 * Reads every map file under maps/ and gives each trail code its features.
 * @param {string} source
 * @param {{ codes: Set<string>, region: { west: number, east: number, south: number, north: number } | null }} trails
 * @param {import('./problems.mjs').Problems} problems
 * @returns {Map<string, TrailMap>}
 */
export function readMaps(source, { codes, region }, problems) {
  /** @type {Map<string, TrailMap>} */
  const byCode = new Map();
  const dir = path.join(source, MAPS_DIR);
  if (!fs.existsSync(dir)) {
    problems.error(
      MAPS_DIR,
      "the source folder has no maps folder (the trails' GeoJSON, GPX or KML files)",
    );
    return byCode;
  }
  for (const rel of listFiles(dir)) {
    const file = `${MAPS_DIR}/${rel}`;
    const ext = path.extname(rel).toLowerCase();
    const text = () => fs.readFileSync(path.join(dir, rel), 'utf8');
    let features;
    if (ext === '.geojson' || ext === '.json') features = parseGeoJson(text(), file, problems);
    else if (ext === '.gpx') features = parseXml(text(), file, 'gpx', problems);
    else if (ext === '.kml') features = parseXml(text(), file, 'kml', problems);
    else {
      problems.warning(
        file,
        ext === '.kmz'
          ? 'a KMZ file is a zipped KML: unzip it and put its doc.kml here (renamed after the trail)'
          : 'not a GeoJSON, GPX or KML file; it is not used',
      );
      continue;
    }
    if (!features) continue;
    const fileCode = path.basename(rel, path.extname(rel));
    // A KML position's altitude is 0 when the drawing was clamped to the ground: no elevation.
    const dropAltitudes = ext === '.kml' && altitudes(features).every((a) => a === 0);
    features.forEach((feature, i) => {
      const name = feature?.properties?.name;
      const label = `feature ${i + 1}${typeof name === 'string' && name ? ` ("${name}")` : ''}`;
      const where = new Place(file, { feature: label });
      const props = feature?.properties ?? {};
      const given = props.code ?? props.Code ?? props.CODE;
      const code = given !== undefined && given !== null ? String(given).trim() : fileCode;
      if (!codes.has(code)) {
        problems.error(
          where,
          given !== undefined
            ? `its code "${code}" is no trail's Code in trails.csv`
            : `it belongs to no trail: name the file after a trail's Code (as ${[...codes][0] ?? 'PR1'}${ext}) or give the feature a "code" property`,
        );
        return;
      }
      const made = normalise(
        feature,
        where,
        { region, dropAltitudes, xml: ext !== '.geojson' && ext !== '.json' },
        problems,
      );
      if (!made.length) return;
      let entry = byCode.get(code);
      if (!entry) byCode.set(code, (entry = { features: [], files: [] }));
      entry.features.push(...made);
      if (!entry.files.includes(file)) entry.files.push(file);
    });
  }
  // Drawn shapes first: the home map labels a trail at the start of its first feature.
  for (const entry of byCode.values())
    entry.features.sort(
      (a, b) => Number(!DRAWN.has(a.geometry.type)) - Number(!DRAWN.has(b.geometry.type)),
    );
  return byCode;
}

/**
 * One source feature in the app's forms: none, one, or several (a MultiPolygon's parts, a
 * track's separate segments).
 * @returns {MapFeature[]}
 */
function normalise(feature, where, { region, dropAltitudes, xml }, problems) {
  const g = feature?.geometry;
  if (!g || typeof g.type !== 'string') {
    problems.warning(where, 'the feature has no geometry; it is left out');
    return [];
  }
  // A GeoJSON feature keeps the order of its members; one read from GPX or KML takes the usual.
  const keys = xml
    ? ['type', 'properties', 'geometry']
    : Object.keys(feature).filter((k) => k === 'type' || k === 'properties' || k === 'geometry');
  if (!keys.includes('type')) keys.unshift('type');
  if (!keys.includes('properties')) keys.splice(1, 0, 'properties');
  const make = (geometry, area) => ({
    keys,
    properties: keptProperties(feature.properties, area, where, problems),
    geometry,
  });

  /** A list of positions rounded to the stored form; null (with a problem) when it is not one. */
  const positions = (list, what) => {
    if (!Array.isArray(list)) {
      problems.error(where, `${what} is not a list of positions`);
      return null;
    }
    const bad = list.findIndex((p) => !isPosition(p));
    if (bad >= 0) {
      problems.error(where, `${what}: position ${bad + 1} is not [longitude, latitude] numbers`);
      return null;
    }
    if (region && !checkRegion(list, region, where, what, problems)) return null;
    return list.map((p) =>
      !dropAltitudes && Number.isFinite(p[2])
        ? [round6(p[0]), round6(p[1]), Math.round(p[2])]
        : [round6(p[0]), round6(p[1])],
    );
  };
  const line = (list, what) => {
    const ps = positions(list, what);
    if (!ps) return null;
    if (ps.length < 2) {
      problems.error(
        where,
        `${what} has ${ps.length === 1 ? 'one vertex' : 'no vertex'}; a line needs two at least`,
      );
      return null;
    }
    const problem = elevationProblem([ps]);
    if (problem) {
      problems.error(where, `${what}: ${problem} (elevations are metres above sea level)`);
      return null;
    }
    return ps;
  };
  const outline = (rings, what) => {
    if (!Array.isArray(rings) || !rings.length) {
      problems.error(where, `${what} has no outline`);
      return null;
    }
    // The app's own form, the outline given directly, is taken as it is.
    const direct = isPosition(rings[0]);
    if (!direct && rings.length > 1)
      problems.warning(
        where,
        `${what}: ${rings.length - 1} ${rings.length === 2 ? 'hole is' : 'holes are'} left out; the app draws an area's outline only`,
      );
    const ps = positions(direct ? rings : rings[0], what);
    if (!ps) return null;
    const [a, z] = [ps[0], ps[ps.length - 1]];
    const closed = a[0] === z[0] && a[1] === z[1] ? ps : [...ps, a];
    if (closed.length < 4) {
      problems.error(
        where,
        `${what} has ${closed.length - 1} corners; an area needs three at least`,
      );
      return null;
    }
    return closed.map((p) => p.slice(0, 2));
  };

  switch (g.type) {
    case 'LineString': {
      const l = line(g.coordinates, 'the line');
      return l ? [make({ type: 'LineString', coordinates: l }, false)] : [];
    }
    case 'MultiLineString': {
      if (!Array.isArray(g.coordinates) || !g.coordinates.length) {
        problems.error(where, 'the track has no segments');
        return [];
      }
      const parts = g.coordinates.map((c, k) => line(c, `segment ${k + 1} of the track`));
      if (parts.some((p) => p === null)) return [];
      // A GPS track of several segments: each segment a line of its own.
      if (xml || parts.length === 1)
        return parts.map((p) => make({ type: 'LineString', coordinates: p }, false));
      // A MultiLineString written as such is kept; the app draws it as one joined line.
      const gap = parts.findIndex(
        (p, k) => k > 0 && distanceKm(parts[k - 1][parts[k - 1].length - 1], p[0]) > JOINED_KM,
      );
      if (gap > 0)
        problems.warning(
          where,
          `the app draws a MultiLineString as one line: it joins segment ${gap}'s end to segment ${gap + 1}'s start across ${Math.round(distanceKm(parts[gap - 1][parts[gap - 1].length - 1], parts[gap][0]) * 1000)} m; give the segments as separate LineString features to draw them apart`,
        );
      return [make({ type: 'MultiLineString', coordinates: parts }, false)];
    }
    case 'Polygon': {
      const o = outline(g.coordinates, 'the area');
      return o ? [make({ type: 'Polygon', coordinates: o }, true)] : [];
    }
    case 'MultiPolygon': {
      if (!Array.isArray(g.coordinates)) {
        problems.error(where, 'the areas are not a list of polygons');
        return [];
      }
      const out = g.coordinates.map((rings, k) => outline(rings, `area ${k + 1}`));
      return out.some((o) => o === null)
        ? []
        : out.map((o) => make({ type: 'Polygon', coordinates: o }, true));
    }
    case 'Point': {
      const p = positions([g.coordinates], 'the point');
      return p ? [make({ type: 'Point', coordinates: p[0] }, false)] : [];
    }
    case 'GeometryCollection':
      // KML's MultiGeometry: each of its shapes as a feature of its own.
      if (Array.isArray(g.geometries))
        return g.geometries.flatMap((part) =>
          normalise(
            { ...feature, geometry: part },
            where,
            { region, dropAltitudes, xml },
            problems,
          ),
        );
      problems.warning(where, 'the collection holds no geometries; it is left out');
      return [];
    default:
      problems.warning(where, `a ${g.type} is not drawn by the app; it is left out`);
      return [];
  }
}

/**
 * Whether every position lies in the region; reports the ones outside, and a list that would lie
 * inside with latitude and longitude the other way round.
 */
function checkRegion(list, region, where, what, problems) {
  const inside = (lon, lat) =>
    lon >= region.west && lon <= region.east && lat >= region.south && lat <= region.north;
  const out = list.findIndex((p) => !inside(p[0], p[1]));
  if (out < 0) return true;
  if (list.every((p) => inside(p[1], p[0]))) {
    problems.error(
      where,
      `${what}: latitude and longitude are swapped (position ${out + 1} reads ${list[out][0]}, ${list[out][1]}); GeoJSON writes [longitude, latitude]`,
    );
  } else {
    const n = list.filter((p) => !inside(p[0], p[1])).length;
    problems.error(
      where,
      `${what}: ${n === 1 ? 'a position lies' : `${n} positions lie`} outside the region (position ${out + 1}: longitude ${list[out][0]}, latitude ${list[out][1]}; the region, zone rz of zones.csv, spans longitude ${region.west} to ${region.east}, latitude ${region.south} to ${region.north})`,
    );
  }
  return false;
}

/** The properties a feature keeps, in its own order: null when none. */
function keptProperties(props, area, where, problems) {
  if (!props || typeof props !== 'object') return null;
  const kept = [];
  const perLang = {};
  for (const [k, v] of Object.entries(props)) {
    const m = /^name_([a-z]{2})$/.exec(k);
    if (m && LANGUAGES.some((l) => l.lang === m[1])) {
      if (!Object.keys(perLang).length) kept.push(['name', null]);
      perLang[m[1]] = v === null || v === undefined ? null : String(v);
    } else if (k === 'name' && !kept.some(([n]) => n === 'name')) {
      kept.push(['name', v === null ? null : String(v)]);
    } else if (area && AREA_STYLE.includes(k)) {
      let value = v;
      if (k === 'fill') value = withOpacity(v, props['fill-opacity']);
      if (k === 'stroke') value = withOpacity(v, props['stroke-opacity']);
      if (k === 'stroke-width' && value !== null && !Number.isFinite(value)) {
        problems.warning(
          where,
          `stroke-width ${JSON.stringify(v)} is not a number; it is left out`,
        );
        continue;
      }
      if ((k === 'fill' || k === 'stroke') && value !== null && !COLOUR.test(String(value)))
        problems.warning(
          where,
          `the colour ${JSON.stringify(value)} may not show: the app takes "#rrggbb" or "rgba(r, g, b, a)"`,
        );
      kept.push([k, value]);
    }
  }
  if (Object.keys(perLang).length) {
    const i = kept.findIndex(([n]) => n === 'name');
    for (const { lang, name } of LANGUAGES)
      if (perLang[lang] === undefined || perLang[lang] === null)
        problems.error(where, `the ${name} name (name_${lang}) is missing`);
    kept[i] = ['name', new PerLanguage(perLang)];
  }
  return kept.length ? kept : null;
}
