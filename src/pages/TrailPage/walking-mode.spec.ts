/*
 * Drives a real `WalkingMode` and `PositionFollower` through fakes of the walk session, map view
 * and position service. The fakes append short strings to one shared journal, so a test can check
 * both what was called and in which order. `walking()` builds that setup; a test then toggles,
 * taps, drags or sends fixes, and compares the journal with what it expects. Calling `clear()`
 * midway drops the entries of the preparatory steps.
 */
import { signal } from '@angular/core';
import CheapRuler from 'cheap-ruler';
import type { Position } from '../../platform/position/positioning';
import type { Geolocation } from '../../providers/geolocationProvider';
import type { AppLog } from '../../providers/log';
import type { MapProvider } from '../../providers/mapProvider/map-provider';
import type { FixListener, WalkSession } from '../../providers/walkingProvider/walk-session';
import { WalkingCompanion } from '../../providers/walkingProvider/walking-companion';
import { PositionFollower } from '../map-screen/position-follower';
import { WalkedTrail, WalkingMode } from './walking-mode';

// Metres east and north of a point in the region.
const BASE: [number, number] = [-25.5, 37.77];
/**
 * The ruler is scaled for one latitude, hence `BASE[1]`: points here are longitude first, then
 * latitude.
 */
const ruler = new CheapRuler(BASE[1], 'meters');
const at = (x: number, y: number) => ruler.offset(BASE, x, y);
const fixAt = (x: number, y: number): Position => {
  const [longitude, latitude] = at(x, y);
  return { coords: { latitude, longitude, accuracy: 10 } };
};
const TRAIL: WalkedTrail = {
  Code: 'PR1',
  Name: 'Ridge',
  GeoJSON_Data: null,
  Time_Average: 2,
  Zoom_Level: 15,
  LocationTitle: 'You are here',
  LocationInfo: '',
};

/**
 * A trail screen's walking mode over a stand-in for the app's walk, a map view and a position
 * service that write one journal, in the order things happen; `fix` is a fix of the walk.
 */
function walking(known: Position | null = null, startAnswer = true, under?: Position) {
  const journal: string[] = [];
  // `join` turns null into an empty string, so a start with no closure reads `start 1 PR1 ` with a
  // trailing space, which the expectations have to keep.
  const note = (...parts: unknown[]) => void journal.push(parts.join(' '));
  const listeners = new Set<FixListener>();
  // A walk already under way on the trail, with a fix, when `under` is given.
  const walk = signal<{ trail: { Id: unknown } } | null>(under ? { trail: { Id: 1 } } : null);
  const lastFix = signal<Position | null>(under ?? null);
  // A walk already under way has had its first fix, so the next one reaches listeners with `first`
  // false; `start` sets it back to true.
  let first = !under;
  const session = {
    walk,
    lastFix,
    companion: new WalkingCompanion(() => undefined),
    isOn: (id: unknown) => String(walk()?.trail.Id) === String(id),
    // Returns the unsubscriber that `WalkingMode` keeps and calls in `detach`.
    onFix: (l: FixListener) => (listeners.add(l), () => listeners.delete(l)),
    start: async (t: { Id: unknown; Code: unknown }, closure: string | null) => {
      note('start', t.Id, t.Code, closure);
      if (startAnswer) walk.set({ trail: { Id: t.Id } });
      first = true;
      return startAnswer;
    },
    // The walk becomes null before the promise is returned, so `on()` is already false when
    // `toggle` goes on to clear the marks.
    stop: async () => {
      note('stop');
      walk.set(null);
    },
  } as unknown as WalkSession;
  // `lastFix` is set before the listeners run, and `first` drops only after them, so every
  // listener of one fix gets the same flag.
  const fix = (p: Position) => {
    lastFix.set(p);
    for (const l of listeners) l(p, first);
    first = false;
  };
  const geolocation = {
    locateOnce: async () => known,
    stopWatching: () => undefined,
  } as unknown as Geolocation;
  const map = {
    currentLocationMarker: undefined as unknown,
    adjustMapWidth: (w: boolean) => note('width', w),
    centerMap: (lng: number, lat: number, zoom: number) => note('camera', lng, lat, zoom),
    // Longitude alone identifies a fix here, because the tests move the walker only eastwards.
    centerOn: (lng: number) => note('centre', lng),
    keepInView: (lng: number, _lat: number, covering: Element[]) =>
      note('keep', lng, covering.length),
    addCurrentLocationMarker: (lng: number) => {
      map.currentLocationMarker = {};
      note('marker', lng);
    },
    removeCurrentLocationMarker: () => note('unmark'),
    showFixQuality: () => undefined,
    hideFixQuality: () => note('hide marks'),
    setLocateState: (state: string) => note('locate', state),
  };
  const logger = { log: () => undefined } as unknown as AppLog;
  const view = map as unknown as MapProvider;
  // The map fake records just how many elements it is given, so empty objects do; two of them give
  // the `2` at the end of a `keep` entry.
  const covering = [{}, {}] as unknown as Element[];
  const w = new WalkingMode(new PositionFollower(geolocation, view, logger), view, session, {
    id: () => 1,
    trail: () => TRAIL,
    closure: () => null,
    started: () => note('started'),
    covering: () => covering,
  });
  // `splice(0)` empties the array in place, so the `journal` a test has already destructured stays
  // the one being written to.
  return { w, journal, fix, walk, clear: () => journal.splice(0) };
}

/**
 * Expected coordinates come from the same `at` as the fixes, so their printed decimals match
 * exactly.
 */
const [X0] = at(0, 0);
const [X100, Y100] = at(100, 0);
const [X200] = at(200, 0);

describe('walking mode on a trail screen', () => {
  it('starts the walk on its trail, then shows the map; its stop ends it and takes the marks away', async () => {
    const { w, journal, fix } = walking();
    await w.toggle();
    expect(w.on()).toBe(true);
    fix(fixAt(100, 0));
    await w.toggle();
    expect(w.on()).toBe(false);
    // No `locate` entry appears: the state is `off` throughout, and `setLocate` returns early when
    // nothing changes.
    expect(journal).toEqual([
      'start 1 PR1 ',
      'width true',
      'started',
      `camera ${X100} ${Y100} 15`,
      `marker ${X100}`,
      'stop',
      'width false',
      'unmark',
      'hide marks',
    ]);
  });

  it('a start the visitor turns down (a closed trail, another walk kept) changes nothing', async () => {
    const { w, journal } = walking(null, false);
    await w.toggle();
    expect(w.on()).toBe(false);
    expect(journal).toEqual(['start 1 PR1 ']);
  });

  it('shows only the walk on its own trail', async () => {
    const { w, journal, fix, walk, clear } = walking();
    // The walk is set directly on trail 2 while the screen's id is 1. The listener still receives
    // the fix, but its `on()` check drops it.
    walk.set({ trail: { Id: 2 } });
    clear();
    fix(fixAt(100, 0));
    expect(w.on()).toBe(false);
    expect(journal).toEqual([]);
  });

  // Taps on locate (t), drags (d), zooms (z) and fixes (f) after the walk's first fix: what the
  // camera does at each later fix.
  it.each([
    ['each later fix keeps the walker in view', 'ff', ['keep', 'keep']],
    ['a drag stops keeping them in view', 'dff', []],
    ['a zoom stops it too', 'zf', []],
    ['a tap on locate keeps them in view again', 'dtf', ['centre', 'locate once', 'keep']],
    [
      'following, each fix is centred, a zoom does not stop it',
      'ttzf',
      ['centre', 'locate once', 'centre', 'locate follow', 'centre'],
    ],
    [
      'following, a drag stops it, and keeps nothing in view',
      'ttdf',
      ['centre', 'locate once', 'centre', 'locate follow', 'locate off'],
    ],
  ])('%s', async (_name, steps, told) => {
    const { w, journal, fix, clear } = walking(fixAt(50, 0));
    await w.toggle();
    fix(fixAt(0, 0));
    // Removes the start and the first fix's camera move, leaving only what the steps cause.
    clear();
    // For `ttdf`, the first tap centres and sets `once`, the second centres and sets `follow`, the
    // drag sets `off` and marks the map as taken, so the last fix moves no camera.
    for (const step of steps) {
      if (step === 't') await w.locateMe();
      else if (step === 'd') w.stopFollowing();
      else if (step === 'z') w.zoomed();
      else fix(fixAt(10, 0));
    }
    const camera = journal.filter(
      (l) => l.startsWith('centre') || l.startsWith('locate') || l.startsWith('keep'),
    );
    // Cuts each entry to its first word, keeping the state after `locate`: `centre -25.5` becomes
    // `centre`, while `locate once` stays whole.
    expect(
      camera.map((l) => l.split(' ')[0] + (l.startsWith('locate') ? ' ' + l.split(' ')[1] : '')),
    ).toEqual(told);
  });

  it('keeps the walker clear of what the screen lays over the map', async () => {
    const { w, journal, fix } = walking();
    await w.toggle();
    fix(fixAt(0, 0));
    // A second fix is needed, since the first one places the camera and returns before
    // `keepInView`.
    fix(fixAt(200, 0));
    expect(journal).toContain(`keep ${X200} 2`);
  });

  it('its map drawn again shows the newest fix at once: centred on a screen that never was, else kept in view', async () => {
    const { w, journal, fix, clear } = walking();
    await w.toggle();
    // With no fix yet, `mapDrawn` has nothing to show and leaves the camera alone.
    w.mapDrawn();
    expect(journal.filter((l) => l.startsWith('camera'))).toEqual([]);
    fix(fixAt(0, 0));
    clear();
    w.mapDrawn();
    expect(journal).toEqual(['unmark', `marker ${X0}`, `keep ${X0} 2`]);
    expect(w.centredOnWalker()).toBe(true);
  });

  it('a screen opened on a walk under way puts its camera on the walker, then keeps them in view', () => {
    const { w, journal, fix } = walking(null, true, fixAt(0, 0));
    expect(w.on()).toBe(true);
    // This screen has not centred on the walker yet, so the stored fix is treated as a first one
    // and moves the camera; the fix after it is merely kept in view.
    w.mapDrawn();
    fix(fixAt(100, 0));
    expect(journal).toEqual([
      `camera ${X0} ${at(0, 0)[1]} 15`,
      `marker ${X0}`,
      'unmark',
      `marker ${X100}`,
      `keep ${X100} 2`,
    ]);
  });

  it('a screen gone no longer shows the walk', async () => {
    const { w, journal, fix, clear } = walking();
    await w.toggle();
    // The walk stays on this trail, so `on()` is still true; the silence comes from the removed
    // listener alone.
    w.detach();
    clear();
    fix(fixAt(100, 0));
    expect(journal).toEqual([]);
  });

  it('not walking, "show my position" places the visitor\'s marker where the camera goes; walking, the stream does', async () => {
    const { w, journal, fix, clear } = walking(fixAt(50, 0));
    const [x] = at(50, 0);
    await w.locateMe();
    expect(journal.filter((l) => /^(centre|marker|unmark)/.test(l))).toEqual([
      `centre ${x}`,
      'unmark',
      `marker ${x}`,
    ]);
    w.toggle();
    fix(fixAt(0, 0));
    clear();
    await w.locateMe();
    // While walking, `locateMe` centres on the session's last fix and skips `place`, leaving the
    // marker to the fixes.
    expect(journal.filter((l) => l.startsWith('marker'))).toEqual([]);
  });

  it('tells a tap when no position is known, and changes nothing', async () => {
    const { w, journal } = walking(null);
    // `locateMe` returns before centring or changing the locate state, hence the empty journal.
    expect(await w.locateMe()).toBe(false);
    expect(journal).toEqual([]);
  });
});
