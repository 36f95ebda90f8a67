/*
 * Drives a whole walk session, from start through fixes to save or discard, against fakes for
 * position, wake lock, app visibility and alerts, with walk records kept in an in-memory database
 * engine. Each test builds its own set through one helper, then pushes fixes in by hand and
 * answers the questions the session raises. Calls that raise a question are left unawaited until
 * it is answered, because they do not complete before that. The second group first writes a
 * half-finished walk into the store and then calls restore, which is how a reload looks to the
 * session.
 */
import { TestBed } from '@angular/core/testing';
import CheapRuler from 'cheap-ruler';
import { ALERTS } from '../../platform/alerts/alerts';
import { DEVICE_LANGUAGE_TAG } from '../../platform/device/device-language';
import { APP_LIFECYCLE, type AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { POSITIONING, type Position, type Positioning } from '../../platform/position/positioning';
import { FILE_SHARE } from '../../platform/share/file-share';
import { SQL_ENGINE } from '../../platform/sql/sql-engine';
import { WAKE_LOCK, type ScreenWakeLock } from '../../platform/wakelock/wake-lock';
import { captureConsole } from '../../testing/console-lines';
import { FakeAlerts } from '../../testing/fakes';
import { MemoryEngine } from '../../testing/memory-engine';
import { Events } from '../events';
import { PromptQueue } from '../promptQueue/prompt-queue';
import { serviceProvider } from '../serviceProvider/service-provider';
import { WalkRecords } from '../visitorStore/walk-records';
import { WalkSession } from './walk-session';

// Metres east of a point in the region; the trail runs 1 km east from it.
const BASE: [number, number] = [-25.5, 37.77];
const ruler = new CheapRuler(BASE[1], 'meters');
/**
 * Gives longitude first, as GeoJSON orders it, so a position's named fields must be picked out in
 * that order.
 */
const at = (x: number) => ruler.offset(BASE, x, 0);
/**
 * Kept as text because restoring compares the stored shape with the guide's as strings. Both ends
 * are at elevation 300, so the trail is flat.
 */
const SHAPE = JSON.stringify({
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: [at(0), at(1000)].map((p) => [...p, 300]) },
    },
  ],
});
const PR1 = { Id: 1, Code: 'PR1', Name: 'Ridge', GeoJSON_Data: SHAPE, Time_Average: 2 };
/**
 * Has the same line as PR1, so a test can tell the two walks apart only by key, code or name.
 */
const PR2 = { Id: 2, Code: 'PR2', Name: 'Valley', GeoJSON_Data: SHAPE, Time_Average: 1 };

/** The platform's position service: one stream at a time, fed by the test. */
class FakePositioning implements Positioning {
  /**
   * Open streams by id. Its size shows whether a walk left a stream running or opened a second
   * one.
   */
  live = new Map<string, (p: Position) => void>();
  private next = 1;
  async current(): Promise<Position> {
    // One-off requests always fail, so the only positions this fake delivers are the emitted ones.
    throw { code: 2, message: 'none' };
  }
  async watch(_o: unknown, onPosition: (p: Position) => void): Promise<string> {
    const id = `w${this.next++}`;
    this.live.set(id, onPosition);
    return id;
  }
  async clear(id: string): Promise<void> {
    this.live.delete(id);
  }
  /**
   * Calls the listeners synchronously, so totals can be checked on the next line. The time given
   * is the fix's own timestamp and does not depend on what Date.now returns. With no stream open,
   * nothing happens.
   */
  emit(x: number, time: number, accuracy = 6) {
    const [longitude, latitude] = at(x);
    for (const f of this.live.values())
      f({ coords: { latitude, longitude, accuracy, altitude: 300 }, timestamp: time });
  }
}

class FakeWakeLock implements ScreenWakeLock {
  held = false;
  refuse?: Error;
  /**
   * A refusal arrives through the callback while the promise still resolves, as the session
   * ignores that promise and logs from the callback.
   */
  async hold(refused: (err: unknown) => void) {
    if (this.refuse) refused(this.refuse);
    else this.held = true;
  }
  async release() {
    this.held = false;
  }
}

class FakeLifecycle implements AppLifecycle {
  listener?: (visible: boolean) => void;
  async minimize() {}
  watchVisibility(listener: (visible: boolean) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

/**
 * Waits in real time for store writes that the session queues without awaiting. It would hang
 * where setTimeout is faked; there the fake clock is advanced instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * The argument is the trail the guide returns now, whatever code is asked for; null means the
 * guide no longer has it. No walk is started here.
 */
async function session(trailNow: Record<string, unknown> | null = PR1) {
  const engine = await MemoryEngine.create();
  const positions = new FakePositioning();
  const wake = new FakeWakeLock();
  const lifecycle = new FakeLifecycle();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      { provide: SQL_ENGINE, useValue: engine },
      { provide: POSITIONING, useValue: positions },
      { provide: WAKE_LOCK, useValue: wake },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: ALERTS, useValue: alerts },
      { provide: FILE_SHARE, useValue: { share: async () => 'downloaded' } },
      { provide: DEVICE_LANGUAGE_TAG, useValue: 'en-GB' },
      {
        provide: serviceProvider,
        useValue: {
          getTrailByCode: async () => trailNow,
          getTrailCodes: async () => new Map([['PR1', 1]]),
        },
      },
    ],
  });
  const { logs, errors } = captureConsole();
  // The session's questions wait in this queue for a first screen, and no screen exists in these
  // tests.
  TestBed.inject(PromptQueue).open();
  const events: string[] = [];
  // Flattened to "action label value". The value is the start time for a starting event and the
  // milliseconds walked for a stopping one.
  TestBed.inject(Events).subscribe('eventTriggered', (e) =>
    events.push(`${e.action} ${e.label} ${e.value}`),
  );
  const walk = TestBed.inject(WalkSession);
  const records = TestBed.inject(WalkRecords);
  /** Answers the question shown now with the button of that text. */
  const answer = async (button: string) => {
    // Polls, because a question may come only after several asynchronous steps.
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    const shown = alerts.open[0];
    // Looked up by text because positions differ: Save is button 1 when a walk is stopped but
    // button 2 when trails are switched.
    const index = shown.request.buttons.findIndex((b) => b.text === button);
    expect(index, `"${button}" in ${JSON.stringify(shown.request.buttons)}`).toBeGreaterThan(-1);
    shown.close(index);
  };
  return { walk, records, positions, wake, lifecycle, alerts, events, logs, errors, answer };
}

describe('the walk', () => {
  // Undoes the Date.now spies, which would otherwise freeze the clock for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('starts once with its event, records its fixes, keeps the screen on, and ends once with the time walked', async () => {
    const t = await session();
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    expect(await t.walk.start(PR1)).toBe(true);
    expect(t.walk.isOn(1)).toBe(true);
    expect(t.walk.isOn('1')).toBe(true);
    expect(t.wake.held).toBe(true);
    expect(t.positions.live.size).toBe(1);
    t.positions.emit(100, 2_000);
    t.positions.emit(400, 60_000);
    // The first fix only sets the starting point, so 100 to 400 counts 300 m, while the place on
    // the trail is 400 m from its start.
    expect(t.walk.totals().distance).toBeCloseTo(300, 0);
    expect(t.walk.companion.view()).toMatchObject({
      kind: 'route',
      walked: expect.closeTo(400, 0),
    });
    vi.spyOn(Date, 'now').mockReturnValue(91_000);
    // Not awaited: the walk is ended before stop reaches its first await, so the checks below hold
    // while the question is still open.
    const stopping = t.walk.stop();
    // Ended at once: the stream, the hold and the event, before the question is answered.
    expect(t.walk.walk()).toBeNull();
    expect(t.positions.live.size).toBe(0);
    expect(t.wake.held).toBe(false);
    expect(t.events).toEqual(['starting PR1 1000', 'stopping PR1 90000']);
    await t.answer('Save');
    await stopping;
    const [saved] = await t.records.saved();
    expect(saved).toMatchObject({ startedAt: 1_000, endedAt: 91_000, state: 'saved' });
    expect(saved.distance).toBeCloseTo(300, 0);
    // Two fixes are far below the batch size and no flush delay has passed, so they are stored
    // because ending the walk flushes what waits.
    expect((await t.records.fixes(saved.id)).map((f) => f.time)).toEqual([2_000, 60_000]);
    expect(t.logs.filter((l) => /walking mode$/.test(l))).toEqual([
      'starting walking mode',
      'stopping walking mode',
    ]);
  });

  it('a walk discarded at its stop leaves nothing in the store', async () => {
    const t = await session();
    await t.walk.start(PR1);
    t.positions.emit(100, 2_000);
    const stopping = t.walk.stop();
    await t.answer('Discard');
    await stopping;
    expect(await t.records.saved()).toEqual([]);
    expect(await t.records.unfinished()).toBeNull();
  });

  // Starting on another trail while a walk is on asks first.
  it.each([
    ['Cancel', ['starting PR1'], 'PR1', 0],
    ['Discard', ['starting PR1', 'stopping PR1', 'starting PR2'], 'PR2', 0],
    ['Save', ['starting PR1', 'stopping PR1', 'starting PR2'], 'PR2', 1],
  ])('on another trail, %s', async (button, events, walking, saved) => {
    const t = await session();
    await t.walk.start(PR1);
    t.positions.emit(100, 2_000);
    const starting = t.walk.start(PR2);
    await t.answer(button);
    expect(await starting).toBe(button !== 'Cancel');
    // The values are cut off because the clock is real here.
    expect(t.events.map((e) => e.split(' ').slice(0, 2).join(' '))).toEqual(events);
    expect(t.walk.walk()?.trail.Code).toBe(walking);
    // One stream in all three cases: the old one when cancelled, otherwise the new one after the
    // old was closed.
    expect(t.positions.live.size).toBe(1);
    expect(await t.records.saved()).toHaveLength(saved);
  });

  it.each([
    ['No', false, []],
    ['Yes', true, ['starting PR1']],
  ])('a closed trail asks first, naming the closure: %s', async (button, started, events) => {
    const t = await session();
    const starting = t.walk.start(PR1, 'The bridge is down.');
    await vi.waitFor(() => expect(t.alerts.open).toHaveLength(1));
    expect(t.alerts.open[0].request).toMatchObject({
      title: 'This trail is closed',
      message: 'The bridge is down. Start walking mode on it anyway?',
    });
    await t.answer(button);
    expect(await starting).toBe(started);
    expect(t.events.map((e) => e.split(' ').slice(0, 2).join(' '))).toEqual(events);
    expect(t.positions.live.size).toBe(started ? 1 : 0);
  });

  it('a refused wake lock is logged and the walk goes on', async () => {
    const t = await session();
    t.wake.refuse = new Error('NotAllowedError');
    await t.walk.start(PR1);
    await settle();
    expect(t.errors).toContainEqual(expect.stringMatching(/^The screen could not be kept on:/));
    expect(t.walk.walk()).not.toBeNull();
  });

  it('writes its fixes within seconds, at once when the app hides, and the hidden time is a gap', async () => {
    // Date stays real. Faking must come before the walk starts, so that its flush timer is a fake
    // one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const t = await session();
      await t.walk.start(PR1);
      t.positions.emit(100, 2_000);
      t.positions.emit(150, 3_000);
      await vi.advanceTimersByTimeAsync(10);
      const id = (await t.records.unfinished())!.id;
      // By now the walk's row exists, but its fixes wait for the 5-second timer that the first of
      // them set.
      expect(await t.records.fixes(id)).toEqual([]);
      await vi.advanceTimersByTimeAsync(5_000);
      expect((await t.records.fixes(id)).map((f) => f.segment)).toEqual([0, 0]);
      t.positions.emit(200, 4_000);
      t.lifecycle.listener!(false);
      await vi.advanceTimersByTimeAsync(10);
      // Hiding flushes at once: 10 ms are enough, without the 5-second wait.
      expect(await t.records.fixes(id)).toHaveLength(3);
      t.lifecycle.listener!(true);
      t.positions.emit(600, 60_000);
      await vi.advanceTimersByTimeAsync(5_000);
      expect((await t.records.fixes(id)).map((f) => f.segment)).toEqual([0, 0, 0, 1]);
      // 100 to 150 to 200 gives 100 m. The 400 m jump to 600 crosses the gap and is not counted.
      expect((await t.records.unfinished())!.distance).toBeCloseTo(100, 0);
    } finally {
      // In a finally block, so a failed check cannot leave fake timers to stall the tests after
      // it.
      vi.useRealTimers();
    }
  });
});

describe('a walk interrupted by a reload or a closed app', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A walk of two fixes left under way, as a reload leaves it. */
  async function interrupted(trailNow: Record<string, unknown> | null = PR1) {
    const t = await session(trailNow);
    const id = await t.records.begin({ Id: 1, Code: 'PR1', Name: 'Ridge', Shape: SHAPE }, 1_000);
    const fix = (x: number, time: number) => ({
      time,
      latitude: at(x)[1],
      longitude: at(x)[0],
      elevation: 300,
      accuracy: 6,
      segment: 0,
      inTrack: true,
    });
    // The totals are stored as given: 200 is the way from 100 to 300.
    await t.records.record(id, [fix(100, 2_000), fix(300, 50_000)], { distance: 200, ascent: 0 });
    return { ...t, id };
  }

  it('goes on from where it was: same start, its distance, a new segment, no second start', async () => {
    const t = await interrupted();
    const restoring = t.walk.restore();
    await vi.waitFor(() => expect(t.alerts.open).toHaveLength(1));
    expect(t.alerts.open[0].request.buttons.map((b) => b.text)).toEqual([
      'Discard',
      'Save',
      'Go on',
    ]);
    expect(t.alerts.open[0].request.message).not.toMatch(/changed|no longer/);
    await t.answer('Go on');
    await restoring;
    expect(t.walk.walk()).toMatchObject({ startedAt: 1_000, trail: { Code: 'PR1' } });
    expect(t.positions.live.size).toBe(1);
    t.positions.emit(500, 200_000);
    // Still 200: the first fix after the interruption opens a new segment, so the stretch from 300
    // to 500 is not added.
    expect(t.walk.totals().distance).toBe(200);
    vi.spyOn(Date, 'now').mockReturnValue(301_000);
    const stopping = t.walk.stop();
    await t.answer('Save');
    await stopping;
    // 301000 less the original start of 1000: the time away counts as well. No starting event is
    // published again.
    expect(t.events).toEqual(['stopping PR1 300000']);
    expect((await t.records.fixes(t.id)).map((f) => f.segment)).toEqual([0, 0, 1]);
  });

  it('saved at once, it ends at its last fix', async () => {
    const t = await interrupted();
    const restoring = t.walk.restore();
    await t.answer('Save');
    await restoring;
    expect(t.walk.walk()).toBeNull();
    // The last fix at 50000 less the start at 1000, not the time of the answer.
    expect(t.events).toEqual(['stopping PR1 49000']);
    expect(await t.records.saved()).toMatchObject([{ id: t.id, endedAt: 50_000 }]);
  });

  it('says the trail has changed, and goes on on the trail as it is now', async () => {
    // Both key and shape differ here, though either one alone would count as a change.
    const t = await interrupted({ ...PR1, Id: 7, GeoJSON_Data: SHAPE.replace('300', '310') });
    const restoring = t.walk.restore();
    await vi.waitFor(() => expect(t.alerts.open).toHaveLength(1));
    expect(t.alerts.open[0].request.message).toMatch(/The trail has changed in the guide since\.$/);
    await t.answer('Go on');
    await restoring;
    expect(t.walk.isOn(7)).toBe(true);
    // Restoring does not wait for the write that moves the record to the new trail.
    await settle();
    expect((await t.records.get(t.id))!.trail.Id).toBe(7);
  });

  it('a trail no longer in the guide cannot be walked on: save or discard', async () => {
    const t = await interrupted(null);
    const restoring = t.walk.restore();
    await vi.waitFor(() => expect(t.alerts.open).toHaveLength(1));
    expect(t.alerts.open[0].request.buttons.map((b) => b.text)).toEqual(['Discard', 'Save']);
    expect(t.alerts.open[0].request.message).toMatch(/The trail is no longer in the guide\.$/);
    await t.answer('Discard');
    await restoring;
    expect(await t.records.unfinished()).toBeNull();
    // Discarding still publishes the stop, since this walk was under way when it was interrupted.
    expect(t.events).toEqual(['stopping PR1 49000']);
  });

  it('a walk that ended before its answer came is only saved or discarded, with no second stop', async () => {
    const t = await interrupted();
    // Ended but unanswered: the record still counts as unfinished, yet going on is not offered.
    await t.records.end(t.id, 60_000);
    const restoring = t.walk.restore();
    await vi.waitFor(() => expect(t.alerts.open).toHaveLength(1));
    expect(t.alerts.open[0].request.buttons.map((b) => b.text)).toEqual(['Discard', 'Save']);
    await t.answer('Save');
    await restoring;
    expect(t.events).toEqual([]);
    // The recorded end is kept and not replaced by the last fix's 50000.
    expect(await t.records.saved()).toMatchObject([{ endedAt: 60_000 }]);
  });

  it('asks nothing when no walk was under way', async () => {
    const t = await session();
    await t.walk.restore();
    expect(t.alerts.shown).toEqual([]);
  });
});
