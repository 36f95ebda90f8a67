import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';
import { defaultTexts } from '../languageProvider/ui-texts';

export interface HomePageInfo {
  trailsTitle: string;
  Trails: SqlRow[];
  LocationTitle: string;
  LocationInfo: string;
}

export interface TrailsPageInfo {
  Title: string;
  Trails: SqlRow[];
  Segment1: string;
  Segment2: string;
  SearchPlaceholder: string;
}

/**
 * The field names equal the columns the zone camera query selects. SqlValue admits null as well as
 * numbers, so a reader must allow for an empty column.
 */
export interface CameraRecord {
  Coord_X: SqlValue;
  Coord_Y: SqlValue;
  Zoom_Level: SqlValue;
}

/** The camera used when the zone query fails. */
export const FAILED_ZONE_CAMERA: CameraRecord = {
  Coord_X: -25.710446,
  Coord_Y: 37.749375,
  Zoom_Level: 7,
};

export interface AboutPageInfo {
  Title: string;
  PPULabel: string;
  Entries: SqlRow[];
}

/**
 * Shared by the alerts with two buttons; ForbiddenQR has a single button and spells out its own
 * shape.
 */
type AlertTexts = { title: string; message: string; button1: string; button2: string };

export interface QRPageInfo {
  Title: string;
  ForbiddenQR: { title: string; message: string; button: string };
  PermissionAlert: AlertTexts;
  CameraAlert: AlertTexts;
  UnexpectedAlert: AlertTexts;
}

/** The scanner's texts before the culture's arrive: the English ones of the text table. */
export const DEFAULT_QR_TEXTS: QRPageInfo = defaultTexts('QrPage');
