import type { SqlRow } from '../../platform/sql/sql-engine';
import { Feature, featuresOf, numberOf } from '../../providers/mapProvider/geometry';
import { INFO_WINDOW_TAP, MapProvider } from '../../providers/mapProvider/map-provider';

/**
 * Draws every feature of a trail's GeoJSON_Data (nothing when it is not a feature collection);
 * a tap on a shape runs `tap`. The drawings complete in any order, each bound as it arrives.
 */
export function drawTrail(map: MapProvider, geoJson: unknown, tap: () => void): Promise<unknown>[] {
  return drawFeatures(map, featuresOf(geoJson) ?? [], tap);
}

/** Draws features already read from a trail's GeoJSON_Data, as `drawTrail` does. */
export function drawFeatures(
  map: MapProvider,
  features: Feature[],
  tap: () => void,
): Promise<unknown>[] {
  return features.map((feature) => map.applyGeo(feature).then((shape) => shape?.on('click', tap)));
}

/** A point's marker, with its type's icon; a tap on its info window runs `tap`. Gives the marker. */
export function markPoint(
  map: MapProvider,
  poi: SqlRow,
  snippet: string | null | undefined,
  tap: () => void,
): Promise<Marker | undefined> {
  return map
    .addMarkerManually(
      numberOf(poi['Coord_X']),
      numberOf(poi['Coord_Y']),
      poi['Name'] as string | null,
      snippet,
      poi['Image_Filename'] as string,
    )
    .then((marker) => marker?.on(INFO_WINDOW_TAP, tap));
}

type Marker = NonNullable<Awaited<ReturnType<MapProvider['addMarkerManually']>>>;
