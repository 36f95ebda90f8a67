import type { Position } from '../../platform/position/positioning';

/** Distances, heights, durations and places in the interface culture's forms. */
export interface WalkFormats {
  /** Metres below a kilometre ("850 m"), kilometres with one decimal above ("2.3 km"). */
  distance(metres: number): string;
  /** Whole metres ("1,250 m"; "1250 m" in Portuguese). */
  metres(metres: number): string;
  /** A time walked to the second: "12 min 05 s", from an hour on "1 h 05 min". */
  elapsed(ms: number): string;
  /** A time to come, to the minute: "45 min", "1 h 20 min". */
  duration(ms: number): string;
  /** How old a fix is: "12 s", "3 min", "1 h 05 min". */
  age(ms: number): string;
  /** A place read aloud over a phone: "37.77200 N, 25.47000 W ±5 m" (the accuracy where known). */
  place(position: Position): string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The forms of each culture, made once: every screen's bar and walking view uses them. */
const made = new Map<string, WalkFormats>();

export function walkFormats(locale: string): WalkFormats {
  let forms = made.get(locale);
  if (!forms) made.set(locale, (forms = makeFormats(locale)));
  return forms;
}

function makeFormats(locale: string): WalkFormats {
  const unit = (unit: string, digits: number) =>
    new Intl.NumberFormat(locale, {
      style: 'unit',
      unit,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
  const m = unit('meter', 0);
  const km = unit('kilometer', 1);
  const degrees = new Intl.NumberFormat(locale, {
    minimumFractionDigits: 5,
    maximumFractionDigits: 5,
    useGrouping: false,
  });
  const hoursMinutes = (minutes: number) =>
    minutes >= 60 ? `${Math.floor(minutes / 60)} h ${pad(minutes % 60)} min` : `${minutes} min`;
  return {
    distance: (metres) =>
      Math.round(metres) < 1000 ? m.format(Math.round(metres)) : km.format(metres / 1000),
    metres: (metres) => m.format(Math.round(metres)),
    elapsed: (ms) => {
      const s = Math.max(0, Math.floor(ms / 1000));
      return s >= 3600
        ? hoursMinutes(Math.floor(s / 60))
        : `${Math.floor(s / 60)} min ${pad(s % 60)} s`;
    },
    duration: (ms) => hoursMinutes(Math.max(0, Math.round(ms / 60_000))),
    age: (ms) => {
      const s = Math.max(0, Math.floor(ms / 1000));
      return s < 60 ? `${s} s` : hoursMinutes(Math.floor(s / 60));
    },
    place: ({ coords: { latitude, longitude, accuracy } }) => {
      const lat = `${degrees.format(Math.abs(latitude))} ${latitude < 0 ? 'S' : 'N'}`;
      const lng = `${degrees.format(Math.abs(longitude))} ${longitude < 0 ? 'W' : 'E'}`;
      const sure =
        typeof accuracy === 'number' && Number.isFinite(accuracy)
          ? ` ±${m.format(Math.round(accuracy))}`
          : '';
      return `${lat}, ${lng}${sure}`;
    },
  };
}
