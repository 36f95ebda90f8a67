/*
 * Writes trails and walks as GPX and reads them back, so the checks compare names, places and
 * times instead of XML text. Trails go in as GeoJSON text with a list of waypoints, walks as
 * recorded fixes. The last group checks escaped texts and file names directly.
 */
import { readGpx } from '../../testing/gpx-reader';
import type { WalkFix } from '../visitorStore/walk-records';
import { gpxFileName, trailGpx, walkGpx, xmlText } from './gpx';

/**
 * Ampersand, quotes and angle brackets all have a meaning in XML, so a missing escape would spoil
 * the file or the name read back.
 */
const NAMES = { trail: 'PR1 - Lake & "Ridge" <loop>', region: 'Velmora' };
const geo = (...geometries: object[]) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: geometries.map((geometry) => ({ type: 'Feature', geometry })),
  });

describe('a trail as GPX, read back by a GPX reader', () => {
  it('names the trail and the region, keeps every vertex with its elevation, one segment per line', () => {
    // Positions are in GeoJSON order: longitude, latitude, then an optional elevation.
    const line = [
      [-25.5, 37.77, 300],
      [-25.499, 37.771, 310.5],
      [-25.498, 37.772, 305],
    ];
    const multi = [
      [
        [-25.49, 37.78],
        [-25.489, 37.781],
      ],
      [
        [-25.48, 37.79],
        [-25.479, 37.791],
      ],
    ];
    const read = readGpx(
      trailGpx(
        NAMES,
        geo(
          { type: 'LineString', coordinates: line },
          { type: 'MultiLineString', coordinates: multi },
        ),
        [
          { name: 'Mirror Viewpoint', latitude: 37.7705, longitude: -25.4995 },
          { name: 'Pico & Lago', latitude: 37.775, longitude: -25.49 },
        ],
      ),
    );
    expect({ name: read.name, desc: read.desc }).toEqual({ name: NAMES.trail, desc: 'Velmora' });
    expect(read.tracks).toHaveLength(1);
    expect(read.tracks[0].name).toBe(NAMES.trail);
    // One LineString and a MultiLineString of two lines give three segments in a single track; the
    // points without elevation come back as pairs.
    expect(read.tracks[0].segments).toEqual([line, ...multi]);
    expect(read.waypoints).toEqual([
      { name: 'Mirror Viewpoint', coordinates: [-25.4995, 37.7705] },
      { name: 'Pico & Lago', coordinates: [-25.49, 37.775] },
    ]);
  });

  // The content's Polygon lists its outline's positions directly.
  it.each([
    [
      'an open outline',
      [
        [-25.4, 37.7],
        [-25.39, 37.7],
        [-25.39, 37.71],
      ],
    ],
    [
      'an outline already closed',
      [
        [-25.4, 37.7],
        [-25.39, 37.7],
        [-25.39, 37.71],
        [-25.4, 37.7],
      ],
    ],
  ])('a park: %s is one closed segment, its first point repeated once', (_c, outline) => {
    const read = readGpx(trailGpx(NAMES, geo({ type: 'Polygon', coordinates: outline }), []));
    // Both outlines must give the same four points: the open one gains its first point at the end,
    // the closed one is not closed twice.
    expect(read.tracks[0].segments).toEqual([
      [
        [-25.4, 37.7],
        [-25.39, 37.7],
        [-25.39, 37.71],
        [-25.4, 37.7],
      ],
    ]);
  });

  it('leaves out positions that are not places, and features of other types', () => {
    const read = readGpx(
      trailGpx(
        NAMES,
        geo(
          {
            type: 'LineString',
            coordinates: [
              [-25.5, 37.77],
              ['x', 1],
              [-25.49, 37.78],
            ],
          },
          { type: 'Point', coordinates: [1, 2] },
        ),
        [],
      ),
    );
    // The bad position drops out without splitting the line, so its neighbours stay in one
    // segment, and the Point feature adds no segment.
    expect(read.tracks[0].segments).toEqual([
      [
        [-25.5, 37.77],
        [-25.49, 37.78],
      ],
    ]);
  });
});

describe('a walk as GPX, read back by a GPX reader', () => {
  // `s` moves time, place and elevation together: fix(5, 0) is five seconds after the start,
  // 0.0005 degrees further in both directions, at elevation 305. A fix without elevation needs an
  // explicit null, since leaving the argument out gives 300 + s.
  const fix = (
    s: number,
    segment: number,
    inTrack = true,
    elevation: number | null = 300 + s,
  ): WalkFix => ({
    time: Date.UTC(2026, 5, 1, 10, 0, s),
    latitude: 37.77 + s / 1e4,
    longitude: -25.5 + s / 1e4,
    elevation,
    accuracy: inTrack ? 6 : 250,
    segment,
    inTrack,
  });

  it('writes the track points with their times, a segment per stretch, leaving out the unsure fixes', () => {
    const fixes = [
      fix(0, 0),
      fix(5, 0),
      fix(7, 0, false),
      fix(10, 0, true, null),
      fix(40, 1),
      fix(45, 1),
    ];
    const read = readGpx(walkGpx(NAMES, fixes, fixes[0].time));
    // Five of the six fixes remain. The unsure one at second 7 does not break its stretch, so the
    // first three form segment 0 and the last two segment 1.
    const kept = fixes.filter((f) => f.inTrack);
    // The fix at second 10 has no elevation and must come back as a pair, not with a zero in its
    // place.
    const place = (f: WalkFix) =>
      f.elevation === null ? [f.longitude, f.latitude] : [f.longitude, f.latitude, f.elevation];
    expect(read.tracks[0].segments).toEqual([
      kept.slice(0, 3).map(place),
      kept.slice(3).map(place),
    ]);
    expect(read.tracks[0].times).toEqual([
      kept.slice(0, 3).map((f) => new Date(f.time).toISOString()),
      kept.slice(3).map((f) => new Date(f.time).toISOString()),
    ]);
    expect(read.name).toBe(NAMES.trail);
  });
});

describe('texts in GPX', () => {
  it.each([
    ['a & b', 'a &amp; b'],
    ['<x y="1">\'z\'</x>', '&lt;x y=&quot;1&quot;&gt;&apos;z&apos;&lt;/x&gt;'],
    ['bell\u0007 and nul\u0000 go', 'bell and nul go'],
    ['Pico do Ferro — ç', 'Pico do Ferro — ç'],
  ])('%j is written %j', (text, written) => {
    // Control characters such as U+0007 and U+0000 are not allowed in XML 1.0 even when escaped,
    // so they are dropped; accented letters and dashes stay as they are.
    expect(xmlText(text)).toBe(written);
  });

  it.each([
    [['PR1', 'Mirror Lake Trail'], 'PR1-Mirror-Lake-Trail.gpx'],
    [
      ['PR4', 'Lagoa das Sete Cidades', '2026-06-01 10:00'],
      'PR4-Lagoa-das-Sete-Cidades-2026-06-01-10-00.gpx',
    ],
    [['', '***'], 'track.gpx'],
  ])('a file name of %j is %s', (parts, name) => {
    // Parts are joined by hyphens, and the spaces and the colon inside them become hyphens too, so
    // 10:00 ends as 10-00. When nothing usable is left, as with an empty part and asterisks, the
    // name falls back to track.gpx.
    expect(gpxFileName(...parts)).toBe(name);
  });
});
