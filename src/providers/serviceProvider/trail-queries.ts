import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';
import { wholeNumberKey } from './content-keys';
import { logLine, pageTexts, query, QueryContext, rows } from './query-context';
import {
  emptyPOIPageInfo,
  emptyTrailInfo,
  POIPageInfo,
  TRAIL_TEXT_KEYS,
  TrailInfo,
} from './trail-records';

/** The trail and point screens' SQL; every key is bound twice, as number and text (wholeNumberKey). */
export const TRAIL_SQL = {
  poisOfTrail:
    'SELECT p.Id, p.Name, p.Short_Description, p.Type_Id, p.Coord_X, p.Coord_Y, p.Area_Id, p.Species_Id, pt.Image_Filename AS Image_Filename, pi.Image_Filename AS TapImage_Filename ' +
    'FROM POI p LEFT JOIN POI_TYPE pt ON p.Type_Id = pt.Id LEFT JOIN POI_Images pi ON p.Id = pi.POI_Id WHERE p.Trail_Id IN (?, ?)',
  trailSpecies:
    'SELECT s.Id, s.Common_Name, s.Scientifc_Name, s.Species_Type, si.Image_Filename FROM Trail_Species ts ' +
    'INNER JOIN SPECIES s ON ts.Trail_Id IN (?, ?) AND ts.Species_Id = s.Id INNER JOIN Species_Images si ON si.Species_Id = s.Id ' +
    'GROUP BY s.Id ORDER BY s.Common_Name ASC',
  trail:
    'SELECT t.Id, t.Code, t.Name, t.Short_Description, t.Long_Description, t.Difficulty_Description, t.Extension, t.Time_Average, ' +
    't.Shape_Description, t.Zone_Code, t.Zone_Name, t.Status_Id, t.Status_Description, t.GeoJSON_Data, ti.Image_Filename AS IF1, ' +
    't.Image_Filename AS IF2, t.Coord_X, t.Coord_Y, t.Zoom_Level FROM TRAIL t LEFT JOIN Trail_Images ti ON ti.Trail_Id = t.Id WHERE t.Id IN (?, ?)',
  byCode:
    'SELECT t.Id, t.Code, t.Name, t.GeoJSON_Data, t.Time_Average, t.Status_Id FROM TRAIL t WHERE t.Code = ? ORDER BY t.Id LIMIT 1',
  codes: 'SELECT t.Id, t.Code FROM TRAIL t ORDER BY t.Id',
  poi:
    'SELECT p.Id, p.Name, p.Short_Description, p.Long_Description, p.Type_Description, p.Species_Id, pi.Image_Filename ' +
    'FROM POI p LEFT JOIN POI_Images pi ON pi.POI_Id = p.Id WHERE p.Id IN (?, ?)',
  /** Where a point stands, and its trail: read beside the point's record, which has neither. */
  poiPlace: 'SELECT p.Trail_Id, p.Coord_X, p.Coord_Y FROM POI p WHERE p.Id IN (?, ?) LIMIT 1',
} as const;

/** Where a point stands (longitude, latitude), and the trail it belongs to. */
export interface POIPlace {
  Trail_Id: SqlValue;
  Coord_X: SqlValue;
  Coord_Y: SqlValue;
}

/** The trail row's columns the trail record takes as they are. */
const TRAIL_COLUMNS = [
  'Code',
  'Name',
  'Short_Description',
  'Long_Description',
  'Difficulty_Description',
  'Extension',
  'Time_Average',
  'Shape_Description',
  'Zone_Code',
  'Zone_Name',
  'Status_Id',
  'Status_Description',
  'GeoJSON_Data',
  'Coord_X',
  'Coord_Y',
  'Zoom_Level',
] as const;

const POI_COLUMNS = [
  'Id',
  'Name',
  'Short_Description',
  'Long_Description',
  'Type_Description',
  'Species_Id',
  'Image_Filename',
] as const;

/** A trail's points of interest, one row per picture. */
export function getPOIsOfTrail(ctx: QueryContext, id: unknown): Promise<SqlRow[]> {
  return rows(ctx, TRAIL_SQL.poisOfTrail, wholeNumberKey(id), logLine(ctx));
}

/** A trail's species with a picture each, in byte order of their names. */
export function getTrailSpecies(ctx: QueryContext, id: unknown): Promise<SqlRow[]> {
  return rows(ctx, TRAIL_SQL.trailSpecies, wholeNumberKey(id), logLine(ctx));
}

/** The trail's record: points first, then the trail row, then its species, one after another. */
export async function getTrailInfo(ctx: QueryContext, id: unknown): Promise<TrailInfo> {
  const info = emptyTrailInfo();
  const texts = pageTexts(ctx, 'TrailPage');
  for (const key of TRAIL_TEXT_KEYS) info[key] = texts(key);
  info.POIs = await getPOIsOfTrail(ctx, id);
  const found = await query(ctx, TRAIL_SQL.trail, wholeNumberKey(id), logLine(ctx));
  if (!found) return info;
  for (const row of found) {
    for (const key of TRAIL_COLUMNS) info[key] = row[key] ?? null;
    info.Image_Filename = row['IF1'] ?? null;
    info.Altimetry_Image = row['IF2'] ?? null;
  }
  info.species = await getTrailSpecies(ctx, id);
  return info;
}

/**
 * The trail of a code in the content now (a walk belongs to the trail of its code after an
 * update): its key, names, shapes and average duration; null where the content has none.
 */
export async function getTrailByCode(ctx: QueryContext, code: string): Promise<SqlRow | null> {
  const [row] = await rows(ctx, TRAIL_SQL.byCode, [code], logLine(ctx));
  return row ?? null;
}

/** Every trail's key by its code (the saved walks of trails no longer in the guide are told apart). */
export async function getTrailCodes(ctx: QueryContext): Promise<Map<string, unknown>> {
  const found = await rows(ctx, TRAIL_SQL.codes, [], logLine(ctx));
  return new Map(found.map((r) => [String(r['Code']), r['Id']]));
}

/** One point of interest; with several pictures, the last one's. */
export async function getPOIInfo(ctx: QueryContext, id: unknown): Promise<POIPageInfo> {
  const info = emptyPOIPageInfo();
  const texts = pageTexts(ctx, 'POIPage');
  info.label1 = texts('label1');
  info.label2 = texts('label2');
  info.label3 = texts('label3');
  for (const row of await rows(ctx, TRAIL_SQL.poi, wholeNumberKey(id), logLine(ctx))) {
    for (const key of POI_COLUMNS) info[key] = row[key] ?? null;
  }
  return info;
}

/** Where a point stands and its trail; null for a point the content does not hold. */
export async function getPOIPlace(ctx: QueryContext, id: unknown): Promise<POIPlace | null> {
  const [row] = await rows(ctx, TRAIL_SQL.poiPlace, wholeNumberKey(id), logLine(ctx));
  return row
    ? {
        Trail_Id: row['Trail_Id'] ?? null,
        Coord_X: row['Coord_X'] ?? null,
        Coord_Y: row['Coord_Y'] ?? null,
      }
    : null;
}
