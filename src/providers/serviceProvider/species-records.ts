import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';

/**
 * The flora and fauna catalogue's record: the page texts, every species (one row each), every
 * trail and every flora and fauna point. Rows keep the database's column names and values.
 */
export interface FloraAndFaunaPageInfo {
  Title: string;
  Segment1: string;
  Segment2: string;
  SearchPlaceholder: string;
  /** Id, Common_Name, Image_Filename, Scientifc_Name, Species_Type. */
  Species: SqlRow[];
  /** Id, Code, Name, Status_Id, GeoJSON_Data. */
  Trails: SqlRow[];
  /** Id, Name, Short_Description, Type_Id, Coord_X, Coord_Y, Area_Id, Species_Id, Image_Filename (the type's icon). */
  POIS: SqlRow[];
}

/** One species with its pictures, description, points and the trails to draw with it. */
export interface SpeciesPageInfo {
  /** Id, Common_Name, Image_Filename, Scientifc_Name, Species_Type, HTML_Code; null when no species was found. */
  Species: SqlRow | null;
  Title: string;
  SpeciesHTML: SqlValue;
  /** One entry per image row, empty values included. */
  SpeciesImgPaths: SqlValue[];
  /** Id, Name, Short_Description, Type_Id, Type_Description, Coord_X, Coord_Y, Area_Id, Species_Id, Image_Filename. */
  SpeciesPOIs: SqlRow[];
  /** Id, Code, Name, Zone_Code, Zone_Name, Status_Id, GeoJSON_Data, Coord_X, Coord_Y, Zoom_Level. */
  trailInfo: SqlRow[];
  Segment1: string;
  Segment2: string;
}

export function emptyFloraAndFaunaPageInfo(): FloraAndFaunaPageInfo {
  return {
    Title: '',
    Segment1: '',
    Segment2: '',
    SearchPlaceholder: '',
    Species: [],
    Trails: [],
    POIS: [],
  };
}

export function emptySpeciesPageInfo(): SpeciesPageInfo {
  return {
    Species: null,
    Title: '',
    SpeciesHTML: null,
    SpeciesImgPaths: [],
    SpeciesPOIs: [],
    trailInfo: [],
    Segment1: '',
    Segment2: '',
  };
}
