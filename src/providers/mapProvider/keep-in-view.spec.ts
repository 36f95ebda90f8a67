import { inView, type Box } from './keep-in-view';

// A portrait map of 390 × 360: a sixth of its smaller side is 60 px. Its controls: zoom and
// the other buttons at the top right, the scale at the bottom left; the screen's emergency
// button at the top left and its walking-mode button at the bottom right.
const SIZE = { width: 390, height: 360 };
const COVERS: Box[] = [
  { left: 336, top: 10, right: 380, bottom: 190 },
  { left: 10, top: 330, right: 110, bottom: 350 },
  { left: 10, top: 10, right: 120, bottom: 54 },
  { left: 318, top: 286, right: 374, bottom: 342 },
];

describe('the walker in view', () => {
  // prettier-ignore
  it.each([
    ['the middle', 195, 180, true],
    ['just inside a sixth from the left', 61, 180, true],
    ['just outside it', 59, 180, false],
    ['a sixth from the top is the edge of it', 195, 60, true],
    ['too near the bottom', 195, 301, false],
    ['beside the map, off it', -20, 180, false],
    ['under the buttons at the top right, though a sixth in', 328, 100, false],
    ['left of them, clear of their reach', 320 - 12 - 5, 100, true],
    ['under the emergency button, a sixth in', 100, 62, false],
    ['below it, beyond the marker’s reach', 100, 54 + 12 + 1, true],
    ['near the walking-mode button', 310, 290, false],
  ])('%s (%i, %i): %s', (_c, x, y, expected) => {
    expect(inView({ x, y }, SIZE, COVERS)).toBe(expected);
  });

  it('on a phone on its side, the sixth is of the height', () => {
    const landscape = { width: 506, height: 160 };
    expect(inView({ x: 40, y: 80 }, landscape)).toBe(true);
    expect(inView({ x: 253, y: 25 }, landscape)).toBe(false);
  });
});
