import { CameraRecord, FAILED_ZONE_CAMERA, HomePageInfo, TrailsPageInfo } from './page-records';
import { errorLine, pageTexts, query, QueryContext, rows } from './query-context';

/** The trail catalogue's SQL: no value from outside. */
export const CATALOGUE_SQL = {
  allTrails:
    'SELECT t.Id, t.Code, t.Difficulty_Description, t.Extension, t.Name, t.Time_Average, t.Status_Description, t.GeoJSON_Data FROM TRAIL t ORDER BY t.OrderBy ASC',
  trailsInfo:
    'SELECT t.Id, t.Code, t.Difficulty_Description, t.Extension, ti.Image_Filename, t.Name, t.Time_Average, t.Status_Id, t.Status_Description, t.GeoJSON_Data, t.Coord_X, t.Coord_Y, t.Zoom_Level FROM TRAIL t LEFT JOIN Trail_Images ti ON ti.Trail_Id = t.Id ORDER BY t.OrderBy ASC',
  zoneCamera: "SELECT z.Coord_X, z.Coord_Y, z.Zoom_Level FROM Zone z WHERE z.Code = 'rz'",
} as const;

/** The home screen's trails (once each, with only `columns` when named) and texts. */
export async function getAllTrails(
  ctx: QueryContext,
  columns?: readonly string[],
): Promise<HomePageInfo> {
  const t = pageTexts(ctx, 'HomePage');
  return {
    trailsTitle: t('Title'),
    Trails: await rows(
      ctx,
      CATALOGUE_SQL.allTrails,
      [],
      errorLine(ctx, 'ERROR getAllTrails'),
      columns,
    ),
    LocationTitle: t('LocationTitle'),
    LocationInfo: t('LocationInfo'),
  };
}

/** The trails screen's list (a trail once per photo, with only `columns` when named) and texts. */
export async function getTrailsInfo(
  ctx: QueryContext,
  columns?: readonly string[],
): Promise<TrailsPageInfo> {
  const t = pageTexts(ctx, 'TrailsPage');
  return {
    Title: t('Title'),
    Trails: await rows(
      ctx,
      CATALOGUE_SQL.trailsInfo,
      [],
      errorLine(ctx, 'ERROR getTrailsInfo'),
      columns,
    ),
    Segment1: t('Segment1'),
    Segment2: t('Segment2'),
    SearchPlaceholder: t('SearchPlaceholder'),
  };
}

/** The region's camera; no record when the region has no zone row, a fixed one when the query fails. */
export async function getZoneCameraPos(ctx: QueryContext): Promise<CameraRecord | undefined> {
  const found = await query(
    ctx,
    CATALOGUE_SQL.zoneCamera,
    [],
    errorLine(ctx, 'ERROR getZoneCameraPos'),
  );
  if (!found) return { ...FAILED_ZONE_CAMERA };
  const [row] = found;
  return row
    ? { Coord_X: row['Coord_X'], Coord_Y: row['Coord_Y'], Zoom_Level: row['Zoom_Level'] }
    : undefined;
}
