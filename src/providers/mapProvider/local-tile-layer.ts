import type * as Leaflet from 'leaflet';
import type { TileFiles } from '../../platform/tiles/tile-files';
import type { TilesRecord } from '../tilesProvider/offline-tiles';

type L = typeof Leaflet;

/** The stored file whose zoom band holds a zoom level. */
export function fileForZoom(record: TilesRecord, z: number): string | undefined {
  return record.files.find((f) => z >= f.minZoom && z <= f.maxZoom)?.name;
}

/**
 * A grid layer drawing the stored imagery: tiles come from the MBTiles files through the SQL
 * worker as bytes; each object URL is revoked when its tile is unloaded. Deeper zooms than the
 * files hold are drawn over-zoomed from the deepest band.
 */
export function localTileLayer(
  L: L,
  files: TileFiles,
  record: TilesRecord,
  maxZoom: number,
): Leaflet.GridLayer {
  const [west, south, east, north] = record.bounds;
  const minNative = Math.min(...record.files.map((f) => f.minZoom));
  const maxNative = Math.max(...record.files.map((f) => f.maxZoom));
  const Layer = L.GridLayer.extend({
    createTile(
      coords: Leaflet.Coords,
      done: (err: Error | undefined, tile: HTMLElement) => void,
    ): HTMLElement {
      const img = document.createElement('img');
      img.alt = '';
      img.setAttribute('role', 'presentation');
      const name = fileForZoom(record, coords.z);
      if (!name) {
        queueMicrotask(() => done(undefined, img));
        return img;
      }
      files.tile(name, coords.z, coords.x, coords.y).then(
        (bytes) => {
          if (bytes) {
            img.onload = () => done(undefined, img);
            img.onerror = () => done(new Error('tile not readable'), img);
            img.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
          } else {
            done(undefined, img);
          }
        },
        (err: Error) => done(err, img),
      );
      return img;
    },
  });
  const layer = new (
    Layer as unknown as new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer
  )({
    bounds: L.latLngBounds([south, west], [north, east]),
    minNativeZoom: minNative,
    maxNativeZoom: maxNative,
    minZoom: 0,
    maxZoom,
    attribution: record.attribution,
    className: 'local-tiles',
  });
  layer.on('tileunload', (e: Leaflet.TileEvent) => {
    const src = (e.tile as HTMLImageElement).src;
    if (src.startsWith('blob:')) URL.revokeObjectURL(src);
  });
  return layer;
}
