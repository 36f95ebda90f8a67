/*
 * Declares the shapes of the texts and rows that the screens receive, with fallback values for the
 * zone camera and the scanner. The row lists stay untyped SqlRow records, so a column renamed in a
 * query is not caught here by the compiler.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';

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

/** The scanner's texts before the culture's arrive. */
export const DEFAULT_QR_TEXTS: QRPageInfo = {
  Title: 'QR Scanner',
  ForbiddenQR: { title: 'Error', message: 'Forbidden QR code.', button: 'Try Again' },
  PermissionAlert: {
    title: 'Permissions',
    message: 'The app needs permission to scan QR codes',
    button1: 'Cancel',
    button2: 'Update',
  },
  CameraAlert: {
    title: 'Error',
    message: "The camera is unavailable, please check if it's being used and try again.",
    button1: 'Leave',
    button2: 'Try again',
  },
  UnexpectedAlert: {
    title: 'Error',
    message: 'An unexpected error occurred, please try again.',
    button1: 'Leave',
    button2: 'Try again',
  },
};
