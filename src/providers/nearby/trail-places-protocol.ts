import type { NearFix } from './trail-nearness';

/**
 * Messages between the trails list and its worker. The shapes go once per content (`key`):
 * the stored overview's text, or each trail's GeoJSON text where the region has none.
 */
export type PlacesRequest =
  | { id: number; op: 'overview'; key: string; data: string }
  | { id: number; op: 'full'; key: string; rows: [unknown, unknown][] }
  | { id: number; op: 'near'; key: string; fix: NearFix };

/** The trails that are parks, once shapes are in; how near each trail is, for a fix. */
export type PlacesAnswer =
  | { id: number; parks: unknown[] }
  | { id: number; near: [id: unknown, metres: number, on: boolean, inside: boolean][] }
  /** The worker holds no shapes of that key (it was started afresh, or other content came). */
  | { id: number; missing: true };
