import { withCourse } from './capacitor-positioning';

type PluginPosition = Parameters<typeof withCourse>[0];

// The compass heading points elsewhere: the course is never taken from it.
const fix = (course: number | null | undefined): PluginPosition => ({
  timestamp: 1000,
  coords: {
    latitude: 37.77,
    longitude: -25.5,
    accuracy: 9,
    altitude: null,
    altitudeAccuracy: null,
    speed: 1.2,
    heading: 123,
    course,
  } as PluginPosition['coords'],
});

describe('the course of a plugin fix', () => {
  // prettier-ignore
  it.each([
    // the plugin's course, the port's
    [87.5, 87.5],
    [0, 0],
    // A phone standing still reports no number, or a negative one on some platforms.
    [Number.NaN, null],
    [-1, null],
    [null, null],
    [undefined, null],
  ])('course %s is %s, whatever the compass heading', (course, expected) => {
    const p = withCourse(fix(course));
    expect(p.coords.course).toBe(expected);
    expect(p.coords).toMatchObject({ latitude: 37.77, longitude: -25.5, accuracy: 9 });
    expect(p.timestamp).toBe(1000);
  });
});
