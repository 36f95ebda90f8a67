import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';

/** What a GPX file holds, read back by a GPX reader of its own (togeojson over xmldom). */
export interface ReadGpx {
  name: string | null;
  desc: string | null;
  waypoints: { name: string; coordinates: number[] }[];
  /** Each track's segments, each a list of [longitude, latitude(, elevation)]. */
  tracks: { name: string; segments: number[][][]; times: (string | null)[][] }[];
}

/** Reads a GPX text strictly: a text that is not well-formed XML throws. */
export function readGpx(text: string): ReadGpx {
  const doc = new DOMParser({
    onError: (level: string, message: string) => {
      if (level !== 'warning') throw new Error(`not well-formed: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
  const meta = doc.getElementsByTagName('metadata')[0];
  const child = (tag: string) => meta?.getElementsByTagName(tag)[0]?.textContent ?? null;
  const features = gpx(doc as unknown as Document).features;
  return {
    name: child('name'),
    desc: child('desc'),
    waypoints: features
      .filter((f) => f.geometry?.type === 'Point')
      .map((f) => ({
        name: String(f.properties?.['name']),
        coordinates: (f.geometry as { coordinates: number[] }).coordinates,
      })),
    tracks: features
      .filter((f) => f.geometry && f.geometry.type !== 'Point')
      .map((f) => {
        const g = f.geometry as { type: string; coordinates: number[][] | number[][][] };
        const segments = (
          g.type === 'LineString' ? [g.coordinates] : g.coordinates
        ) as number[][][];
        const times = f.properties?.['coordinateProperties']?.times as
          (string | null)[] | (string | null)[][] | undefined;
        return {
          name: String(f.properties?.['name']),
          segments,
          times: !times
            ? []
            : g.type === 'LineString'
              ? [times as (string | null)[]]
              : (times as (string | null)[][]),
        };
      }),
  };
}
