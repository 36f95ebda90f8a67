/*
 * Defines the records behind the trail and point pages, with a function for each that builds it
 * with every field null. The queries start from such an empty record and fill it step by step, so
 * a field that is still null had no value or its step was not reached. The list of text keys
 * drives both the empty trail record and the loop that fills in its texts.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';

/** The trail page record: every field null until filled. */
export interface TrailInfo {
  Code: SqlValue;
  Name: SqlValue;
  Short_Description: SqlValue;
  Long_Description: SqlValue;
  Difficulty_Description: SqlValue;
  Extension: SqlValue;
  Time_Average: SqlValue;
  Shape_Description: SqlValue;
  Zone_Code: SqlValue;
  Zone_Name: SqlValue;
  Status_Id: SqlValue;
  Status_Description: SqlValue;
  GeoJSON_Data: SqlValue;
  /**
   * Taken from the trail's photos, not from the column of the same name in the Trail table; that
   * one goes to Altimetry_Image.
   */
  Image_Filename: SqlValue;
  /**
   * Null means the species were not read, as after a failed trail query; an empty list means that
   * the query gave no rows.
   */
  species: SqlRow[] | null;
  POIs: SqlRow[] | null;
  Coord_X: SqlValue;
  Coord_Y: SqlValue;
  Zoom_Level: SqlValue;
  Segment1: string | null;
  Segment2: string | null;
  Label1: string | null;
  Label2: string | null;
  Label3: string | null;
  Label4: string | null;
  Label5: string | null;
  Label6: string | null;
  Label7: string | null;
  Label8: string | null;
  Label9: string | null;
  SearchPlaceholder: string | null;
  TapLabel: string | null;
  LocationTitle: string | null;
  LocationInfo: string | null;
  Altimetry_Image: SqlValue;
}

/**
 * The literal types from "as const" let the compiler check info[key] against TrailInfo. A new text
 * field has to be added both here and in the interface, or emptyTrailInfo no longer compiles.
 */
export const TRAIL_TEXT_KEYS = [
  'Segment1',
  'Segment2',
  'Label1',
  'Label2',
  'Label3',
  'Label4',
  'Label5',
  'Label6',
  'Label7',
  'Label8',
  'Label9',
  'SearchPlaceholder',
  'TapLabel',
  'LocationTitle',
  'LocationInfo',
] as const;

/**
 * Gives a new object on each call, because the callers write into it.
 */
export function emptyTrailInfo(): TrailInfo {
  const nulls = Object.fromEntries(TRAIL_TEXT_KEYS.map((k) => [k, null]));
  return {
    Code: null,
    Name: null,
    Short_Description: null,
    Long_Description: null,
    Difficulty_Description: null,
    Extension: null,
    Time_Average: null,
    Shape_Description: null,
    Zone_Code: null,
    Zone_Name: null,
    Status_Id: null,
    Status_Description: null,
    GeoJSON_Data: null,
    Image_Filename: null,
    species: null,
    POIs: null,
    Coord_X: null,
    Coord_Y: null,
    Zoom_Level: null,
    Altimetry_Image: null,
    ...(nulls as Pick<TrailInfo, (typeof TRAIL_TEXT_KEYS)[number]>),
  };
}

/** The point page record. */
export interface POIPageInfo {
  Id: SqlValue;
  Name: SqlValue;
  Short_Description: SqlValue;
  Long_Description: SqlValue;
  Type_Description: SqlValue;
  Species_Id: SqlValue;
  Image_Filename: SqlValue;
  label1: string | null;
  label2: string | null;
  label3: string | null;
}

export function emptyPOIPageInfo(): POIPageInfo {
  return {
    Id: null,
    Name: null,
    Short_Description: null,
    Long_Description: null,
    Type_Description: null,
    Species_Id: null,
    Image_Filename: null,
    label1: null,
    label2: null,
    label3: null,
  };
}
