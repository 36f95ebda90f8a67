/*
 * Replays short sequences of fixes through the monitor and checks which of them report a change. A
 * table row is parsed from text into fixes for a fresh monitor, and its non-null results are kept
 * with the position of the fix that caused them, so a row pins both what is reported and when. The
 * reset test drives a monitor by hand, since the text form cannot call reset between fixes.
 */
import { OffRouteChange, OffRouteMonitor } from './off-route';

/** Fixes written as "distance/accuracy@seconds", e.g. "45/10@3"; accuracy "-" for none. */
function run(fixes: string): (OffRouteChange | null)[] {
  const monitor = new OffRouteMonitor();
  return fixes.split(/\s+/).map((f) => {
    // A fix that does not fit the pattern makes exec return null and the destructuring throw, so a
    // typo in a row fails its test instead of feeding NaN to the monitor.
    const [, distance, accuracy, seconds] = /^([\d.]+)\/([\d.]+|-)@(\d+)$/.exec(f)!;
    return monitor.update({
      distance: Number(distance),
      accuracy: accuracy === '-' ? null : Number(accuracy),
      timestamp: Number(seconds) * 1000,
    });
  });
}
/**
 * The index counts skipped fixes too: in '45/10@0 500/150@1 50/10@2' the change is at 2, not 1.
 */
const changes = (fixes: string) => run(fixes).flatMap((c, i) => (c ? [{ at: i, ...c }] : []));

describe('the off-route warning', () => {
  // With an accuracy of 10 m the threshold is 40 m, and coming back needs 20 m or less.
  // prettier-ignore
  it.each([
    ['one fix beyond is not enough', '45/10@0 10/10@1 45/10@2', []],
    ['two consecutive fixes beyond', '45/10@0 50/10@1', [{ at: 1, state: 'off', distance: 50 }]],
    ['a fix at the threshold is not beyond it', '40/10@0 40/10@1', []],
    ['the threshold grows with the fix’s accuracy', '60/40@0 60/40@1 60/20@2 60/20@3', [{ at: 3, state: 'off', distance: 60 }]],
    ['a poor fix between two beyond neither counts nor breaks the run', '45/10@0 500/150@1 50/10@2', [{ at: 2, state: 'off', distance: 50 }]],
    ['poor fixes alone never warn', '500/150@0 500/150@1 500/150@2', []],
    ['a fix of exactly 100 m accuracy counts', '200/100@0 200/100@1', [{ at: 1, state: 'off', distance: 200 }]],
    ['a fix without an accuracy is skipped', '45/10@0 90/-@1 50/10@2', [{ at: 2, state: 'off', distance: 50 }]],
    ['told once, however long off', '45/10@0 50/10@1 80/10@2 90/10@3 99/10@4', [{ at: 1, state: 'off', distance: 50 }]],
    ['within the threshold but not half of it is still off', '45/10@0 50/10@1 25/10@2 25/10@3', [{ at: 1, state: 'off', distance: 50 }]],
    ['back after two fixes within half, timed from the first of each run', '45/10@10 50/10@11 15/10@40 20/10@42', [{ at: 1, state: 'off', distance: 50 }, { at: 3, state: 'back', timeOff: 30000 }]],
    ['a fix between half and whole breaks the run back', '45/10@0 50/10@1 15/10@2 30/10@3 15/10@4 15/10@5', [{ at: 1, state: 'off', distance: 50 }, { at: 5, state: 'back', timeOff: 4000 }]],
    ['a poor fix does not break the run back', '45/10@0 50/10@1 15/10@2 300/150@3 15/10@4', [{ at: 1, state: 'off', distance: 50 }, { at: 4, state: 'back', timeOff: 2000 }]],
    ['off again after coming back', '45/10@0 50/10@1 5/10@2 5/10@3 60/10@4 60/10@5', [{ at: 1, state: 'off', distance: 50 }, { at: 3, state: 'back', timeOff: 2000 }, { at: 5, state: 'off', distance: 60 }]],
  ])('%s', (_name, fixes, expected) => {
    expect(changes(fixes)).toEqual(expected);
  });

  it('starts on route again after a reset', () => {
    const monitor = new OffRouteMonitor();
    const f = (distance: number, timestamp: number) =>
      monitor.update({ distance, accuracy: 10, timestamp });
    f(45, 0);
    f(50, 1);
    expect(monitor.offRoute).toBe(true);
    monitor.reset();
    expect(monitor.offRoute).toBe(false);
    // 45 m is beyond the 40 m threshold but only the first of a new run, hence null; 50 m
    // completes it. Had the off state survived the reset, neither fix would report anything.
    expect(f(45, 2)).toBeNull();
    expect(f(50, 3)).toEqual({ state: 'off', distance: 50 });
  });
});
