import type { MenuController } from '@ionic/angular/menu-controller';
import type { MapProvider } from '../../providers/mapProvider/map-provider';
import { MapScreen, MapScreenOptions } from './map-screen';

/** A map screen over a map view and side menu that record what they are asked. */
function screen(options: Partial<MapScreenOptions> = {}, made = () => Promise.resolve(true)) {
  const calls: string[] = [];
  const map = {
    // `loadMap` takes latitude first but the log puts longitude first, so x -25.5 and y 37.7 read
    // "load -25.5 37.7".
    loadMap: async (lat: number, lng: number, zoom: number) => (
      calls.push(`load ${lng} ${lat} ${zoom}`),
      true
    ),
    loaded: () => made(),
    removeMap: () => void calls.push('remove'),
  } as unknown as MapProvider;
  const menu = {
    swipeGesture: async (on: boolean) => (calls.push(`swipe ${on}`), on),
  } as unknown as MenuController;
  const drawn: number[] = [];
  const s = new MapScreen(map, menu, {
    controls: { fit: 'region' },
    draw: (visit) => void drawn.push(visit),
    select: (segment) => void calls.push(`select ${segment}`),
    ...options,
  });
  return { s, calls, drawn };
}

/**
 * A timer fires after the pending promise callbacks, so the chain from load to draw has run by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('MapScreen', () => {
  it('loads one map per set-up, at the region camera, however often it is asked', async () => {
    const { s, calls, drawn } = screen();
    s.cameraPos = { x: -25.5, y: 37.7, zoom: 12 };
    s.setupMap();
    s.setupMap();
    s.segmentTaps.map(); // a tap on the map segment already shown
    await settle();
    expect(calls).toEqual(['load -25.5 37.7 12', 'swipe false', 'select map']);
    expect(drawn).toEqual([1]);
  });

  it('removes only a map that is set up, and sets up anew after a removal', async () => {
    const { s, calls, drawn } = screen();
    s.removeMap();
    s.segmentTaps.map();
    s.segmentTaps.detail();
    s.segmentTaps.detail();
    s.segmentTaps.map();
    await settle();
    expect(calls.filter((c) => c.startsWith('load') || c === 'remove')).toEqual([
      'load -25.494131 37.774098 9',
      'remove',
      'load -25.494131 37.774098 9',
    ]);
    // Visit 1 is drawn although its map is gone: `MapScreen` does not check before calling `draw`,
    // so a screen must ask `isCurrent` itself.
    expect(drawn).toEqual([1, 2]);
    expect(s.hasSetup).toBe(true);
  });

  it('tells a late arrival of an earlier set-up from the one standing', () => {
    const { s } = screen();
    s.setupMap();
    expect(s.isCurrent(1)).toBe(true);
    // Removal keeps the visit number at 1; it is `hasSetup` turning false that ends the visit.
    s.removeMap();
    expect(s.isCurrent(1)).toBe(false);
    s.setupMap();
    expect([s.isCurrent(1), s.isCurrent(2)]).toEqual([false, true]);
  });

  it('waits while the map area is not shown, and takes the screen camera when it has one', async () => {
    let shown = false;
    const { s, calls } = screen({ shown: () => shown, camera: () => ({ x: 1, y: 2, zoom: 3 }) });
    s.setupMap();
    expect(s.hasSetup).toBe(false);
    shown = true;
    s.setupMap();
    await settle();
    expect(calls).toEqual(['load 1 2 3']);
  });

  it('makes the set-ups asked for while the screen comes in once it is shown, not the removed', async () => {
    const { s, calls, drawn } = screen();
    s.holdUntilEntered();
    s.setupMap();
    s.removeMap();
    s.setupMap();
    await settle();
    expect(calls).toEqual(['remove']);
    // True from the moment of the call, though nothing has loaded yet.
    expect(s.hasSetup).toBe(true);
    s.entered();
    s.removeMap();
    s.setupMap();
    await settle();
    expect(calls).toEqual([
      'remove',
      'load -25.494131 37.774098 9',
      'remove',
      'load -25.494131 37.774098 9',
    ]);
    // Visits 1 and 2 were both queued; `entered` runs both, but the first finds itself no longer
    // current and loads nothing. Visit 3 comes after entry and loads at once.
    expect(drawn).toEqual([2, 3]);
  });

  it('draws a screen that only draws once its map is made, and at once otherwise', async () => {
    let make!: (ok: boolean) => void;
    const made = () => new Promise<boolean>((resolve) => (make = resolve));
    for (const drawWhenMade of [true, false]) {
      const { s, drawn } = screen({ drawWhenMade }, made);
      s.setupMap();
      await settle();
      expect(drawn).toEqual(drawWhenMade ? [] : [1]);
      // In the second round `loaded` is never asked, so this calls the first round's resolver
      // again, which has no effect.
      make(true);
      await settle();
      expect(drawn).toEqual([1]);
    }
  });
});
