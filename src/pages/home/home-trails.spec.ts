/*
 * Checks which detail a home trail is drawn in and when its shapes are swapped. `detailFor` is
 * tested alone with made-up views. `HomeTrails` runs against a fake map that records the
 * coordinates it is given, holds back shapes until `arrive` and passes on views through `tell`, so
 * each test sets the order in which shapes, views and read texts come in.
 */
import type { Feature } from '../../providers/mapProvider/geometry';
import type { MapProvider, MapView, Shape } from '../../providers/mapProvider/map-provider';
import { FullKept, RegionShapes, TrailShapes } from '../../providers/mapProvider/trail-shapes';
import { detailFor, HomeTrails } from './home-trails';

const line = (coordinates: number[][]): Feature => ({
  geometry: { type: 'LineString', coordinates },
});
const FULL = [
  [-25.5, 37.7],
  [-25.49, 37.705],
  [-25.48, 37.7],
];
/**
 * Only the two ends of `FULL`, so the recorded coordinates tell which detail was drawn.
 */
const LIGHT = [FULL[0], FULL[2]];
const trail = () =>
  new TrailShapes(
    JSON.stringify({ features: [line(FULL)] }),
    { features: [line(LIGHT)], label: [37.7, -25.5] },
    new FullKept(),
  );
const view = (zoom: number, extent: MapView['extent']): MapView => ({ zoom, extent });
/**
 * Extents run south, west, north, east, while the coordinates above put longitude first. The whole
 * trail lies inside this view.
 */
const AROUND = view(14, [37.69, -25.51, 37.71, -25.47]);

describe('the detail of a home trail', () => {
  it.each([
    ['at the region: the overview thinned for it', view(10, AROUND.extent), 'region'],
    ['further out still: thinned', view(7, AROUND.extent), 'region'],
    ['closer than the region: the overview', view(11, AROUND.extent), 'overview'],
    ['at the overview zoom: still the overview', view(12, AROUND.extent), 'overview'],
    ['closer, in sight: in full', AROUND, 'full'],
    ['closer, just beyond the edge: in full', view(14, [37.69, -25.6, 37.71, -25.52]), 'full'],
    ['closer, far away: the overview', view(14, [38.5, -26, 38.6, -25.9]), 'overview'],
  ])('%s', (_name, v, detail) => {
    // The view just beyond the edge ends at -25.52 in the east, short of the trail's end at -25.5.
    // It is 0.08 wide, so `around` adds 0.04 on each side and reaches -25.48, which overlaps.
    expect(detailFor(trail(), v)).toBe(detail);
  });
});

describe('the home trails', () => {
  /** A map view that draws instantly and tells the view when told to. */
  function fakeMap(zoom?: number) {
    const reshaped: unknown[] = [];
    const drawn: unknown[] = [];
    let tell: ((v: MapView) => void) | undefined;
    let arrive: (() => void) | undefined;
    // One promise holds back all shapes: `applyGeo` records its call at once but gives the shape
    // only after `arrive`.
    const arrived = new Promise<void>((r) => (arrive = r));
    const map = {
      applyGeo: async (f: Feature) => {
        drawn.push(f.geometry?.coordinates);
        await arrived;
        return { on: () => undefined, drawnFrom: f } as unknown as Shape;
      },
      createLabel: async () => ({ on: () => undefined }),
      reshape: (_shape: Shape, f: Feature) => reshaped.push(f.geometry?.coordinates),
      onView: (l: (v: MapView) => void) => (tell = l),
      zoomNow: () => zoom,
    } as unknown as MapProvider;
    // `tell` works only after `draw` has registered its listener through `onView`.
    return { map, reshaped, drawn, tell: (v: MapView) => tell!(v), arrive: () => arrive!() };
  }
  const rows = [{ Id: 1, Name: 'Lake', GeoJSON_Data: '' }];

  it('swaps a trail to its full shapes close up and back, even for a shape that arrives late', async () => {
    const m = fakeMap();
    const region: RegionShapes = { hasOverview: true, trails: [trail()] };
    const drawing = new HomeTrails(m.map, region).draw(rows, () => undefined);
    // The view asks for the full shapes before the shape is on the map.
    m.tell(AROUND);
    m.arrive();
    // When the view came, `drawnIn` was still empty, so `follow` found nothing to redraw and only
    // `wanted` was kept. The arriving shape calls `follow` again, which now swaps it.
    await Promise.all(drawing);
    expect(m.drawn).toEqual([LIGHT]);
    expect(m.reshaped).toEqual([FULL]);
    m.tell(AROUND); // nothing to change
    m.tell(view(11, AROUND.extent));
    expect(m.reshaped).toEqual([FULL, LIGHT]);
  });

  it('reads the full shapes of a trail that holds none before swapping, and not for a view gone', async () => {
    const m = fakeMap();
    let answer: ((text: unknown) => void) | undefined;
    // Each call leaves a new promise open, and `answer` settles the latest one.
    const read = vi.fn(() => new Promise<unknown>((r) => (answer = r)));
    const stored = new TrailShapes(
      undefined,
      { features: [line(LIGHT)], label: [37.7, -25.5] },
      new FullKept(),
      read,
    );
    const region: RegionShapes = { hasOverview: true, trails: [stored] };
    const drawing = new HomeTrails(m.map, region, null, false).draw(rows, () => undefined);
    m.arrive();
    await Promise.all(drawing);
    m.tell(AROUND);
    m.tell(AROUND);
    // `follow` asks for the full shapes on both views, yet the text is read only once while the
    // first read is pending.
    expect(read).toHaveBeenCalledTimes(1);
    expect(m.reshaped).toEqual([]);
    answer!(JSON.stringify({ features: [line(FULL)] }));
    await vi.waitFor(() => expect(m.reshaped).toEqual([FULL]));
    // Out again, then close up while the text is read anew: the view that is gone draws nothing.
    m.tell(view(11, AROUND.extent));
    // Without its full shapes, the trail has to read the text a second time for the next close
    // view.
    stored.forget();
    m.tell(AROUND);
    m.tell(view(11, AROUND.extent));
    answer!(JSON.stringify({ features: [line(FULL)] }));
    // Lets the callbacks of the finished read run first. `follow` then finds the overview both
    // wanted and drawn, and leaves the shape alone.
    await new Promise((r) => setTimeout(r));
    expect(read).toHaveBeenCalledTimes(2);
    expect(m.reshaped).toEqual([FULL, LIGHT]);
  });

  it.each([
    ['a whole region', 10, 'region'],
    ['closer', 11, 'overview'],
    ['close up (in full once in sight)', 14, 'overview'],
    ['a map not standing yet', undefined, 'overview'],
  ] as const)('draws at once in the detail of the zoom: %s', async (_name, zoom, detail) => {
    const m = fakeMap(zoom);
    const shapes = trail();
    const region: RegionShapes = { hasOverview: true, trails: [shapes] };
    const drawing = new HomeTrails(m.map, region).draw(rows, () => undefined);
    m.arrive();
    await Promise.all(drawing);
    // Compared with the trail's own shapes for that detail, as the thinned ones are not written
    // out here.
    expect(m.drawn).toEqual([shapes.features(detail)![0].geometry!.coordinates]);
    expect(m.reshaped).toEqual([]);
  });

  it('draws in full at every zoom when asked, and follows no view', async () => {
    const m = fakeMap();
    const region: RegionShapes = { hasOverview: true, trails: [trail()] };
    const onView = vi.spyOn(m.map, 'onView');
    const drawing = new HomeTrails(m.map, region, 'full').draw(rows, () => undefined);
    m.arrive();
    await Promise.all(drawing);
    // With a fixed detail `draw` registers no listener, so no later view can change the shapes.
    expect(onView).not.toHaveBeenCalled();
    expect(m.drawn).toEqual([FULL]);
    expect(m.reshaped).toEqual([]);
  });
});
