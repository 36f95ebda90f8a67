import type { SqlRow } from '../../platform/sql/sql-engine';
import { numberOf } from '../../providers/mapProvider/geometry';
import type { Nearness } from '../../providers/nearby/trail-nearness';
import { show } from '../shared';

/** Lengths: up to 5 km, over 5 up to 10 km, over 10 km. */
export type LengthBand = 'short' | 'mid' | 'long';
/** Walking times: up to 2 h, over 2 up to 4 h, over 4 h. */
export type DurationBand = 'short' | 'mid' | 'long';
/** A park is a trail whose features include a Polygon; every other is a trail. */
export type TrailKind = 'trail' | 'park';
export type TrailOrder = 'list' | 'nearest';

/** What the visitor narrows the list to: within a group any chosen value, across groups all. */
export interface TrailFilters {
  difficulty: ReadonlySet<string>;
  length: ReadonlySet<LengthBand>;
  duration: ReadonlySet<DurationBand>;
  kind: ReadonlySet<TrailKind>;
  saved: boolean;
}

export const NO_FILTERS: TrailFilters = {
  difficulty: new Set(),
  length: new Set(),
  duration: new Set(),
  kind: new Set(),
  saved: false,
};

/** The band of a value against two upper bounds (each included in its band); none when no number. */
function band(value: unknown, low: number, high: number): 'short' | 'mid' | 'long' | null {
  const n = numberOf(value);
  if (!Number.isFinite(n)) return null;
  return n <= low ? 'short' : n <= high ? 'mid' : 'long';
}

export const lengthBand = (extension: unknown): LengthBand | null => band(extension, 5, 10);
export const durationBand = (hours: unknown): DurationBand | null => band(hours, 2, 4);

/** How many filters are on. */
export function filterCount(f: TrailFilters): number {
  return f.difficulty.size + f.length.size + f.duration.size + f.kind.size + (f.saved ? 1 : 0);
}

/** The difficulties the content gives, each once, in the order the list first shows them. */
export function difficultiesOf(rows: readonly SqlRow[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) {
    const d = show(row['Difficulty_Description']).trim();
    if (d) seen.add(d);
  }
  return [...seen];
}

export interface Arrangement {
  filters: TrailFilters;
  order: TrailOrder;
  /** How near the visitor is to each trail, by Id; null without a recent fix. */
  near: ReadonlyMap<unknown, Nearness> | null;
  parks: ReadonlySet<unknown>;
  /** The codes of the visitor's saved trails. */
  saved: ReadonlySet<string>;
}

const within = <T>(chosen: ReadonlySet<T>, value: T | null) =>
  chosen.size === 0 || (value !== null && chosen.has(value));

/**
 * The rows the list shows: those every filter keeps, in the list's own order or, with distances
 * known, nearest first (trails equally near, and those with nothing to measure, keep the list's
 * order; the latter come last).
 */
export function arrangeTrails(rows: readonly SqlRow[], a: Arrangement): SqlRow[] {
  const f = a.filters;
  const kept = rows.filter(
    (row) =>
      within(f.difficulty, show(row['Difficulty_Description']).trim()) &&
      within(f.length, lengthBand(row['Extension'])) &&
      within(f.duration, durationBand(row['Time_Average'])) &&
      within(f.kind, a.parks.has(row['Id']) ? 'park' : 'trail') &&
      (!f.saved || a.saved.has(show(row['Code']))),
  );
  const near = a.near;
  if (a.order !== 'nearest' || !near) return kept;
  const metres = (row: SqlRow) => near.get(row['Id'])?.metres ?? Infinity;
  return kept
    .map((row, i) => ({ row, i, m: metres(row) }))
    .sort((x, y) => x.m - y.m || x.i - y.i)
    .map((x) => x.row);
}
