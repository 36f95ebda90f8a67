import CheapRuler from 'cheap-ruler';
import type { Position, PositionError } from '../../platform/position/positioning';
import { Events } from '../../providers/events';
import type { Geolocation } from '../../providers/geolocationProvider';
import type { AppLog } from '../../providers/log';
import type { MapProvider } from '../../providers/mapProvider/map-provider';
import { trailShapeOf } from '../../providers/walkingProvider/route';
import { PositionFollower } from '../map-screen/position-follower';
import { WalkedTrail, WalkingMode } from './walking-mode';

// Metres east and north of a point in the region.
const BASE: [number, number] = [-25.5, 37.77];
const ruler = new CheapRuler(BASE[1], 'meters');
const at = (x: number, y: number) => ruler.offset(BASE, x, y);
const line = trailShapeOf(
  JSON.stringify({
    type: 'FeatureCollection',
    features: [{ geometry: { type: 'LineString', coordinates: [at(0, 0), at(1000, 0)] } }],
  }),
);
const fixAt = (x: number, y: number, timestamp = 0): Position => {
  const [longitude, latitude] = at(x, y);
  return { coords: { latitude, longitude, accuracy: 10 }, timestamp };
};
const TRAIL: WalkedTrail = {
  Code: 'PR1',
  Zoom_Level: 15,
  LocationTitle: 'You are here',
  LocationInfo: '',
};

/**
 * Walking mode over a position stream, a map view, a log and a bus that write one journal,
 * in the order things happen; `fix` hands the running stream a position.
 */
function walking(known: Position | null = null) {
  const journal: string[] = [];
  const note = (...parts: unknown[]) => void journal.push(parts.join(' '));
  let stream: ((p: Position) => void) | undefined;
  const geolocation = {
    watchWithCallbacks: (onPosition: (p: Position) => void, _e: (e: PositionError) => void) => {
      stream = onPosition;
      note('watch');
      return 7;
    },
    stopWatching: (id: number) => note('stop watch', id),
    locateOnce: async () => known,
  } as unknown as Geolocation;
  const map = {
    currentLocationMarker: undefined as unknown,
    adjustMapWidth: (w: boolean) => note('width', w),
    centerMap: (lng: number, lat: number, zoom: number) => note('camera', lng, lat, zoom),
    centerOn: (lng: number, lat: number) => note('centre', lng, lat),
    addCurrentLocationMarker: (lng: number) => {
      map.currentLocationMarker = {};
      note('marker', lng);
    },
    removeCurrentLocationMarker: () => note('unmark'),
    showFixQuality: () => undefined,
    hideFixQuality: () => undefined,
    setLocateState: (state: string) => note('locate', state),
  };
  const logger = { log: (...p: unknown[]) => note('log', p[0]) } as unknown as AppLog;
  const events = new Events();
  events.subscribe('eventTriggered', (e) => note('event', e.action, e.label, e.value));
  const view = map as unknown as MapProvider;
  const w = new WalkingMode(new PositionFollower(geolocation, view, logger), view, events, logger, {
    trail: () => TRAIL,
    shape: () => line,
    started: () => note('started'),
  });
  const fix = (p: Position) => stream!(p);
  return { w, journal, fix, clear: () => journal.splice(0) };
}

describe('walking mode', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts and stops in the order of its log lines and events; the stop tells the time walked', () => {
    const { w, journal } = walking();
    vi.spyOn(Date, 'now').mockReturnValueOnce(1_000).mockReturnValueOnce(91_000);
    w.toggle();
    expect(w.on()).toBe(true);
    expect(w.startingTime).toBe(1_000);
    w.toggle();
    expect(w.on()).toBe(false);
    expect(journal).toEqual([
      'width true',
      'log starting walking mode',
      'watch',
      'event starting PR1 1000',
      'started',
      'width false',
      'log stopping walking mode',
      'stop watch 7',
      'event stopping PR1 90000',
    ]);
  });

  it('puts the camera on the first fix of each walk only; later fixes move the marker', () => {
    const { w, journal, fix, clear } = walking();
    w.toggle();
    expect(w.centredOnWalker()).toBe(false);
    clear();
    fix(fixAt(100, 0));
    fix(fixAt(200, 0));
    expect(w.centredOnWalker()).toBe(true);
    const [x1, y1] = at(100, 0);
    const [x2] = at(200, 0);
    expect(journal.filter((l) => !l.startsWith('log'))).toEqual([
      `camera ${x1} ${y1} 15`,
      `marker ${x1}`,
      'unmark',
      `marker ${x2}`,
    ]);
    expect(w.walkedAlong()).toBeCloseTo(200, 0);
    w.toggle();
    expect(w.centredOnWalker()).toBe(false);
    expect(w.walkedAlong()).toBeNull();
  });

  it('reports leaving the trail and coming back, once each, with the trail code', () => {
    const { w, journal, fix } = walking();
    w.toggle();
    [
      fixAt(300, 5, 1_000),
      fixAt(320, 80, 2_000),
      fixAt(340, 80, 3_000),
      fixAt(360, 90, 4_000),
      fixAt(380, 5, 9_000),
      fixAt(400, 5, 10_000),
    ].forEach(fix);
    expect(journal.filter((l) => l.includes('route'))).toEqual([
      'event off route PR1 80',
      'event back on route PR1 7000',
    ]);
  });

  // "Locate me": taps (t), drags (d) and fixes (f) with walking mode on or off, and what the
  // locate control is told and the camera does.
  it.each([
    ['not walking, taps centre once each time', false, 'tt', ['centre', 'locate once', 'centre']],
    [
      'walking, a second tap follows and a third stops',
      true,
      'tttf',
      ['centre', 'locate once', 'centre', 'locate follow', 'locate off'],
    ],
    [
      'walking and following, each fix moves the camera',
      true,
      'ttff',
      ['centre', 'locate once', 'centre', 'locate follow', 'centre', 'centre'],
    ],
    [
      'a drag while following stops it',
      true,
      'ttdf',
      ['centre', 'locate once', 'centre', 'locate follow', 'locate off'],
    ],
  ])('%s', async (_name, walk, steps, told) => {
    const { w, journal, fix, clear } = walking(fixAt(50, 0));
    if (walk) {
      w.toggle();
      fix(fixAt(0, 0)); // the walk's first fix: its camera is not a locate
    }
    clear();
    for (const step of steps) {
      if (step === 't') await w.locateMe();
      else if (step === 'd') w.stopFollowing();
      else fix(fixAt(10, 0));
    }
    const camera = journal.filter((l) => l.startsWith('centre') || l.startsWith('locate'));
    expect(camera.map((l) => (l.startsWith('centre') ? 'centre' : l))).toEqual(told);
  });

  it('not walking, "show my position" places the visitor\'s marker where the camera goes; walking, the stream does', async () => {
    const { w, journal, fix, clear } = walking(fixAt(50, 0));
    const [x] = at(50, 0);
    await w.locateMe();
    expect(journal.filter((l) => /^(centre|marker|unmark)/.test(l))).toEqual([
      `centre ${x} ${at(50, 0)[1]}`,
      'unmark',
      `marker ${x}`,
    ]);
    w.toggle();
    fix(fixAt(0, 0));
    clear();
    await w.locateMe();
    expect(journal.filter((l) => l.startsWith('marker'))).toEqual([]);
  });

  it('tells a tap when no position is known, and changes nothing', async () => {
    const { w, journal } = walking(null);
    expect(await w.locateMe()).toBe(false);
    expect(journal).toEqual([]);
  });

  it('ends only a walk that is on, as its toggle would', () => {
    const { w, journal, clear } = walking();
    w.end();
    expect(journal).toEqual([]);
    w.toggle();
    clear();
    w.end();
    expect(w.on()).toBe(false);
    expect(journal).toContain('log stopping walking mode');
    expect(journal).toContain('stop watch 7');
  });
});
