import type { Injector } from '@angular/core';
import type { SqlRow } from '../../platform/sql/sql-engine';
import {
  INFO_WINDOW_TAP,
  LabelBadge,
  MapProvider,
  MapView,
  Shape,
} from '../../providers/mapProvider/map-provider';
import { Detail, detailAt } from '../../providers/mapProvider/overview-geometry';
import { TrailOverviews } from '../../providers/mapProvider/trail-overviews';
import type { Extent, RegionShapes, TrailShapes } from '../../providers/mapProvider/trail-shapes';

/** One trail on the map: its shapes as they arrive, and the detail each was drawn in. */
interface DrawnTrail {
  trail: TrailShapes;
  shapes: (Shape | undefined)[];
  drawnIn: Detail[];
  /** The detail the current view asks for. */
  wanted: Detail;
}

/** Whether two extents (south, west, north, east) overlap. */
export function overlaps(a: Extent, b: Extent): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/** What a view shows, grown by half its size on each side (what the map draws beyond it). */
export function around(extent: Extent): Extent {
  const [s, w, n, e] = extent;
  const dy = (n - s) / 2;
  const dx = (e - w) / 2;
  return [s - dy, w - dx, n + dy, e + dx];
}

/**
 * The detail a trail is drawn in for a view: thinned for a whole region, its overview, and in
 * full only close up, and only where it shows.
 */
export function detailFor(trail: TrailShapes, view: MapView): Detail {
  const wanted = detailAt(view.zoom);
  if (wanted !== 'full') return wanted;
  const bounds = trail.bounds;
  return bounds && overlaps(bounds, around(view.extent)) ? 'full' : 'overview';
}

/**
 * A map's trails (the home map's, the catalogues'): every line and area, and on the home map
 * each trail's label, drawn from the region's overview when it has one. Close up, the trails in
 * sight get their full shapes, read for them; further out, their overview.
 */
export class HomeTrails {
  private readonly drawn: DrawnTrail[] = [];

  constructor(
    private readonly map: MapProvider,
    private readonly region: RegionShapes,
    /** One detail for every trail at every zoom, when asked for. */
    private readonly fixed: Detail | null = null,
    /** Whether each trail gets its label (the home map's). */
    private readonly labels = true,
  ) {}

  /**
   * Issues the drawing of every trail of `rows` (the rows the region's shapes were made for) in
   * one pass; a tap on a trail's shape or label's info window runs `open` with its Id. Gives the
   * drawings, which complete in any order.
   */
  draw(
    rows: readonly SqlRow[],
    open: (id: unknown) => void,
    badgeOf: (row: SqlRow) => LabelBadge | undefined = () => undefined,
  ): Promise<unknown>[] {
    // Drawn at once in the detail of the map's zoom (close up, the overview until in sight).
    const zoom = this.map.zoomNow();
    const start: Detail =
      this.fixed ??
      (!this.region.hasOverview
        ? 'full'
        : zoom === undefined || detailAt(zoom) === 'full'
          ? 'overview'
          : detailAt(zoom));
    const drawing: Promise<unknown>[] = [];
    rows.forEach((row, index) => {
      const trail = this.region.trails[index];
      const features = trail.readable ? trail.features(start) : null;
      if (!features) return;
      const tap = () => open(row['Id']);
      const drawn: DrawnTrail = { trail, shapes: [], drawnIn: [], wanted: start };
      this.drawn.push(drawn);
      features.forEach((feature, i) => {
        drawing.push(
          this.map.applyGeo(feature).then((shape) => {
            if (!shape) return;
            shape.on('click', tap);
            drawn.shapes[i] = shape;
            drawn.drawnIn[i] = start;
            this.follow(drawn);
          }),
        );
      });
      const at = this.labels ? trail.label : null;
      if (at) {
        drawing.push(
          this.map
            .createLabel('▷ ' + (row['Name'] ?? ''), at[0], at[1], index, badgeOf(row))
            .then((marker) => marker?.on(INFO_WINDOW_TAP, tap)),
        );
      }
    });
    if (this.region.hasOverview && !this.fixed) this.map.onView((view) => this.viewed(view));
    return drawing;
  }

  private viewed(view: MapView): void {
    for (const drawn of this.drawn) {
      drawn.wanted = detailFor(drawn.trail, view);
      this.follow(drawn);
    }
  }

  /** Draws the trail's arrived shapes again where they are not in the detail wanted. */
  private follow(drawn: DrawnTrail): void {
    const { wanted } = drawn;
    if (drawn.drawnIn.every((d) => d === wanted)) return;
    // Its full shapes are read first (the view may have moved on by then: it is asked again).
    if (wanted === 'full' && !drawn.trail.hasFull) {
      void drawn.trail.readFull().then(() => this.follow(drawn));
      return;
    }
    const features = drawn.trail.features(wanted);
    drawn.shapes.forEach((shape, i) => {
      const feature = features?.[i];
      if (!shape || !feature || drawn.drawnIn[i] === wanted) return;
      this.map.reshape(shape, feature);
      drawn.drawnIn[i] = wanted;
    });
  }
}

/**
 * The shapes of a map's trails: with `full`, made from the rows' own GeoJSON_Data; else the
 * ones held for the content (the rows need carry only each trail's Id).
 */
export function regionShapes(
  injector: Injector,
  rows: readonly SqlRow[],
  full: boolean,
): Promise<RegionShapes> {
  const overviews = injector.get(TrailOverviews);
  return full ? Promise.resolve(overviews.fullShapes(rows)) : overviews.forTrails(rows);
}

/** Starts reading the shapes held for the content, for a map about to ask for them. */
export function prepareShapes(injector: Injector): void {
  void injector.get(TrailOverviews).prepare();
}
