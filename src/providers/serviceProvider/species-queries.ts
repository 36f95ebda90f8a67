import type { SqlValue } from '../../platform/sql/sql-engine';
import { keyParams, wholeNumberKey } from './content-keys';
import { errorLine, pageTexts, query, QueryContext, rows } from './query-context';
import {
  emptyFloraAndFaunaPageInfo,
  emptySpeciesPageInfo,
  FloraAndFaunaPageInfo,
  SpeciesPageInfo,
} from './species-records';

/** The flora and fauna screens' SQL; every value from outside is a bound parameter. */
export const SPECIES_SQL = {
  /** One row per species (any one of its images, or none), in the database's byte order of names. */
  catalogue:
    'SELECT s.Id, s.Common_Name, si.Image_Filename, s.Scientifc_Name, s.Species_Type FROM Species s ' +
    'LEFT JOIN Species_Images si ON si.Species_Id = s.Id GROUP BY s.Id ORDER BY s.Common_Name ASC',
  catalogueTrails:
    'SELECT t.Id, t.Code, t.Name, t.Status_Id, t.GeoJSON_Data FROM Trail t ORDER BY t.OrderBy ASC',
  /** Flora (type 1) and fauna (type 2) points, with their type's icon. */
  cataloguePoints:
    'SELECT p.Id, p.Name, p.Short_Description, p.Type_Id, p.Coord_X, p.Coord_Y, p.Area_Id, p.Species_Id, pt.Image_Filename AS Image_Filename ' +
    'FROM POI p LEFT JOIN POI_Type pt ON p.Type_Id = pt.Id WHERE p.Type_Id IN (1, 2)',
  trails:
    'SELECT t.Id, t.Code, t.Name, t.Zone_Code, t.Zone_Name, t.Status_Id, t.GeoJSON_Data, t.Coord_X, t.Coord_Y, t.Zoom_Level ' +
    'FROM Trail t ORDER BY t.OrderBy ASC',
  trail:
    'SELECT t.Id, t.Code, t.Name, t.Zone_Code, t.Zone_Name, t.Status_Id, t.GeoJSON_Data, t.Coord_X, t.Coord_Y, t.Zoom_Level ' +
    'FROM Trail t WHERE t.Id IN (?, ?) ORDER BY t.OrderBy ASC',
  /** One row per image of the species (a single row without an image when it has none). */
  species:
    'SELECT s.Id, s.Common_Name, si.Image_Filename, s.Scientifc_Name, s.Species_Type, s.HTML_Code FROM Species s ' +
    'LEFT JOIN Species_Images si ON si.Species_Id = s.Id WHERE s.Id IN (?, ?)',
  speciesPoints:
    'SELECT p.Id, p.Name, p.Short_Description, p.Type_Id, p.Type_Description, p.Coord_X, p.Coord_Y, p.Area_Id, p.Species_Id, pt.Image_Filename AS Image_Filename ' +
    'FROM POI p LEFT JOIN POI_Type pt ON p.Type_Id = pt.Id WHERE p.Species_Id IN (?, ?)',
} as const;

export const NO_SPECIES_LOG = 'ERROR: no such column error. SProv 249';

/** The species key: the id as lower-case text (bound as text and, when it is one, as a number). */
export function speciesKey(id: unknown): [SqlValue, SqlValue] {
  return keyParams(id, { lowerCase: true });
}

/** The trail to draw with a species, or null for every trail (-1, or no trail given). */
export function trailKey(trailId: unknown): [SqlValue, SqlValue] | null {
  if (trailId === null || trailId === undefined || trailId === '') return null;
  const key = wholeNumberKey(trailId);
  return key[1] === -1 ? null : key;
}

/**
 * Everything the catalogue shows: all species, all trails (with only `trailColumns` when named),
 * all flora and fauna points.
 */
export async function getFloraAndFaunaInfo(
  ctx: QueryContext,
  trailColumns?: readonly string[],
): Promise<FloraAndFaunaPageInfo> {
  const info = emptyFloraAndFaunaPageInfo();
  const text = pageTexts(ctx, 'FloraAndFaunaPage');
  info.Title = text('Title');
  info.Segment1 = text('Segment1');
  info.Segment2 = text('Segment2');
  info.SearchPlaceholder = text('SearchPlaceholder');
  const failed = (what: string) => errorLine(ctx, `ERROR getFloraAndFaunaInfo ${what}`);
  info.Species = await rows(ctx, SPECIES_SQL.catalogue, [], failed('species'));
  info.Trails = await rows(ctx, SPECIES_SQL.catalogueTrails, [], failed('trails'), trailColumns);
  info.POIS = await rows(ctx, SPECIES_SQL.cataloguePoints, [], failed('points'));
  return info;
}

/**
 * One species by its id (number or text, any letter case) with its images, description and
 * points, and the trails to draw with it: the given trail alone, or every trail.
 */
export async function getSpeciesInfo(
  ctx: QueryContext,
  id?: unknown,
  trailId?: unknown,
): Promise<SpeciesPageInfo> {
  const key = speciesKey(id);
  const info = emptySpeciesPageInfo();
  const text = pageTexts(ctx, 'SpeciesPage');
  info.Segment1 = text('Segment1');
  info.Segment2 = text('Segment2');

  const trail = trailKey(trailId);
  info.trailInfo = await (trail === null
    ? rows(ctx, SPECIES_SQL.trails, [], errorLine(ctx, 'ERROR getSpeciesInfo trails'))
    : rows(ctx, SPECIES_SQL.trail, trail, errorLine(ctx, 'ERROR getSpeciesInfo trails')));

  // One row per picture: the record is the last row's, the pictures all of them.
  const species = await query(ctx, SPECIES_SQL.species, key, errorLine(ctx, NO_SPECIES_LOG));
  const last = species?.at(-1);
  if (species && !last) {
    ctx.logger.error(NO_SPECIES_LOG, 'no species with the key', key[0]);
  } else if (species && last) {
    info.Species = last;
    info.Title =
      last['Common_Name'] === null || last['Common_Name'] === undefined
        ? ''
        : String(last['Common_Name']);
    info.SpeciesHTML = last['HTML_Code'] ?? null;
    info.SpeciesImgPaths = species.map((row) => row['Image_Filename'] ?? null);
  }

  info.SpeciesPOIs = await rows(
    ctx,
    SPECIES_SQL.speciesPoints,
    key,
    errorLine(ctx, 'ERROR getSpeciesInfo points'),
  );
  return info;
}
