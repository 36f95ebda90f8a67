import type * as Leaflet from 'leaflet';
import type { AppLog } from '../log';
import {
  areaStyle,
  extentWithinKm,
  Feature,
  GEODESIC_KM,
  geodesic,
  joinLines,
  LatLng,
  LINE_STYLE,
  toLatLngs,
} from './geometry';
import type { MapLifecycle } from './map-lifecycle';

export type Shape = Leaflet.Polyline | Leaflet.Polygon;

/** A walk's track: the blue of the walker's own marks, dashed, so the trail shows through it. */
export const TRACK_STYLE = { color: '#1a73e8', weight: 4, opacity: 0.9, dashArray: '8 6' } as const;

/**
 * The trails' lines and areas on a screen's maps, drawn from their GeoJSON features; the map
 * widget owns them, and they go with the map.
 */
export class GeometryLayers {
  /** The walk's track drawn over the trail, while one is chosen. */
  private track?: Leaflet.Polyline;

  constructor(
    private readonly life: MapLifecycle,
    private readonly logger: AppLog,
  ) {}

  applyGeo(feature: Feature): Promise<Shape | undefined> {
    const g = feature?.geometry;
    if (!g || !Array.isArray(g.coordinates)) return Promise.resolve(undefined);
    switch (g.type) {
      case 'LineString':
        return this.addPolyline(feature);
      case 'MultiLineString':
        return this.addMultiPolylines(feature);
      case 'Polygon':
        return this.addPolygon(feature);
      default:
        return Promise.resolve(undefined);
    }
  }

  addPolyline(feature: Feature): Promise<Leaflet.Polyline | undefined> {
    return this.line(toLatLngs(feature.geometry?.coordinates, this.skipped));
  }

  /** One polyline through every position of every line: separate lines show joined. */
  addMultiPolylines(feature: Feature): Promise<Leaflet.Polyline | undefined> {
    return this.line(joinLines(feature.geometry?.coordinates, this.skipped));
  }

  async addPolygon(feature: Feature): Promise<Leaflet.Polygon | undefined> {
    const points = toLatLngs(feature.geometry?.coordinates, this.skipped);
    const m = await this.life.ready;
    if (!m) return undefined;
    return m.L.polygon(points, areaStyle(feature)).addTo(m.map);
  }

  /**
   * Draws a shape that `applyGeo` made from `feature`'s type through other positions of the same
   * feature (a lighter or a fuller version of it), keeping its style and tap handlers.
   */
  reshape(shape: Shape, feature: Feature): void {
    const c = feature.geometry?.coordinates;
    switch (feature.geometry?.type) {
      case 'LineString':
        return void alongGreatCircles(shape.setLatLngs(toLatLngs(c, this.skipped)));
      case 'MultiLineString':
        return void alongGreatCircles(shape.setLatLngs(joinLines(c, this.skipped)));
      case 'Polygon':
        return void shape.setLatLngs(toLatLngs(c, this.skipped));
    }
  }

  /** A GeoJSON position that is not a longitude and latitude is left out, with a log line. */
  private readonly skipped = (position: unknown) =>
    this.logger.error(
      'A GeoJSON position that is not a longitude and latitude was skipped:',
      JSON.stringify(position, (_key, v: unknown) =>
        typeof v === 'number' && !Number.isFinite(v) ? String(v) : v,
      ) ?? String(position),
    );

  /** A walk's track: one line per stretch, above the trail's shapes, taking no taps. */
  async showTrack(segments: readonly (readonly [number, number])[][]): Promise<void> {
    const m = await this.life.ready;
    if (!m) return;
    this.track?.remove();
    this.track = m.L.polyline(
      segments.map((s) => s.map(([lat, lng]) => [lat, lng] as [number, number])),
      { ...TRACK_STYLE, interactive: false },
    ).addTo(m.map);
  }

  hideTrack(): void {
    this.track?.remove();
    this.track = undefined;
  }

  private async line(points: LatLng[]): Promise<Leaflet.Polyline | undefined> {
    const m = await this.life.ready;
    if (!m) return undefined;
    return alongGreatCircles(m.L.polyline(points, { ...LINE_STYLE })).addTo(m.map);
  }
}

/**
 * A line given its positions, with the great-circle points of its long segments added where
 * it needs any. Leaflet finds a line's bounds as it takes its positions: a line whose bounds are
 * too small for any segment to be long (every trail) stays as it is, without a pass of its own
 * over every position.
 */
function alongGreatCircles<S extends Shape>(line: S): S {
  const points = line.getLatLngs() as Leaflet.LatLng[];
  if (points.length < 2) return line;
  const b = line.getBounds();
  if (extentWithinKm(b.getSouth(), b.getWest(), b.getNorth(), b.getEast(), GEODESIC_KM))
    return line;
  line.setLatLngs(geodesic(points.map((p): LatLng => [p.lat, p.lng])));
  return line;
}
