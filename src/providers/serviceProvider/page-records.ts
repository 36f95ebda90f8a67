import type { SqlValue } from '../../platform/sql/sql-engine';

export type TrailRow = Record<string, SqlValue>;

export interface HomePageInfo {
  trailsTitle: string;
  Trails: TrailRow[];
  LocationTitle: string;
  LocationInfo: string;
}

export interface TrailsPageInfo {
  Title: string;
  Trails: TrailRow[];
  Segment1: string;
  Segment2: string;
  SearchPlaceholder: string;
}

export interface CameraRecord {
  Coord_X: SqlValue;
  Coord_Y: SqlValue;
  Zoom_Level: SqlValue;
}

/** The camera used when the zone query fails. */
export const FAILED_ZONE_CAMERA: CameraRecord = { Coord_X: -25.710446, Coord_Y: 37.749375, Zoom_Level: 7 };
