/*
 * Draws and redraws GeoJSON lines through the layer class on a real Leaflet map, then reads the
 * positions back from the resulting shapes. A helper builds a map for each call and hands over the
 * list that logged errors land in, so a case can check both the drawing and the log.
 */
import type * as Leaflet from 'leaflet';
import type { AppLog } from '../log';
import type { Feature, LatLng } from './geometry';
import { GeometryLayers, Shape } from './geometry-layers';
import type { MadeMap, MapLifecycle } from './map-lifecycle';

/** The layers on a real Leaflet map in the test's document. */
async function layersOnMap(): Promise<{ layers: GeometryLayers; errors: unknown[][] }> {
  // Depending on how the module is loaded, Leaflet sits under `default` or is the namespace
  // itself; either is accepted.
  const mod = await import('leaflet');
  const L = ((mod as unknown as { default?: typeof Leaflet }).default ?? mod) as typeof Leaflet;
  const el = document.createElement('div');
  document.body.append(el);
  const map = L.map(el, { center: [37.77, -25.49], zoom: 9 });
  const made: MadeMap = { L, map };
  // Only `ready` is supplied, already resolved, so drawing goes ahead without a real lifecycle.
  const life = { ready: Promise.resolve(made) } as unknown as MapLifecycle;
  const errors: unknown[][] = [];
  const logger = { error: (...parts: unknown[]) => errors.push(parts) } as unknown as AppLog;
  return { layers: new GeometryLayers(life, logger), errors };
}

/**
 * Takes coordinates as `unknown`, so that malformed positions can be passed too.
 */
const line = (coordinates: unknown, type = 'LineString'): Feature =>
  ({ type: 'Feature', properties: {}, geometry: { type, coordinates } }) as Feature;

/**
 * The cast holds for lines, whose positions are one flat list; Leaflet nests a polygon's in rings.
 */
const latLngs = (shape: Shape | undefined): LatLng[] =>
  (shape!.getLatLngs() as Leaflet.LatLng[]).map((p) => [p.lat, p.lng]);

describe('GeometryLayers lines', () => {
  // A trail's few kilometres stay as given; a line with a segment of hundreds of kilometres
  // follows its great circle (points between its ends), in both the drawing and a redrawing.
  const trail = [
    [-25.5, 37.77],
    [-25.49, 37.78],
    [-25.48, 37.775],
  ];
  const acrossTheSea = [
    [-25.5, 37.77],
    [-9.14, 38.72],
  ];

  it.each([
    ['a trail', line(trail), 3],
    ['a trail in stages', line([trail.slice(0, 2), trail.slice(2)], 'MultiLineString'), 3],
  ])('draws %s through its own positions only', async (_name, feature, count) => {
    const { layers } = await layersOnMap();
    const shape = await layers.applyGeo(feature);
    expect(latLngs(shape)).toEqual(trail.slice(0, count).map(([lng, lat]) => [lat, lng]));
  });

  it('adds great-circle points to a long segment, drawn or redrawn', async () => {
    const { layers } = await layersOnMap();
    const ends: LatLng[] = [
      [37.77, -25.5],
      [38.72, -9.14],
    ];
    // The ends span about 1,430 km, which at 20 km a step gives 72 steps and 73 points. The ends
    // are copied, not interpolated, hence the exact comparison.
    const check = (shape: Shape | undefined) => {
      const points = latLngs(shape);
      expect(points.length).toBeGreaterThan(2);
      expect(points[0]).toEqual(ends[0]);
      expect(points.at(-1)).toEqual(ends[1]);
      // North of the straight line between the ends, as a great circle there runs.
      const mid = points[Math.floor(points.length / 2)];
      expect(mid[0]).toBeGreaterThan((ends[0][0] + ends[1][0]) / 2);
    };
    const shape = await layers.applyGeo(line(acrossTheSea));
    check(shape);
    // Going to the short line and back shows that no interpolated point survives a redrawing.
    layers.reshape(shape!, line(trail));
    expect(latLngs(shape)).toEqual(trail.map(([lng, lat]) => [lat, lng]));
    layers.reshape(shape!, line(acrossTheSea));
    check(shape);
  });

  it('leaves out a position that is not one, with a log line, and draws the rest', async () => {
    const { layers, errors } = await layersOnMap();
    const shape = await layers.applyGeo(line([trail[0], ['x', 1], trail[1]]));
    expect(latLngs(shape)).toEqual(trail.slice(0, 2).map(([lng, lat]) => [lat, lng]));
    expect(errors.length).toBe(1);
  });
});
