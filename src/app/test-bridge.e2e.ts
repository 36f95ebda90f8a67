// The test build's bridge (swapped in for test-bridge.ts by the e2e build configuration).
import type { MyApp } from './app.component';
import type { ScreenName } from './screens';
import type { SqlValue } from '../platform/sql/sql-engine';
import { MAP_VIEWS } from '../providers/mapProvider/map-provider';

function mapView(selector: string) {
  const hosts = [...document.querySelectorAll<HTMLElement>(selector)];
  return hosts
    .reverse()
    .map((h) => MAP_VIEWS.get(h))
    .find(Boolean);
}

/**
 * What the browser tests and the benchmarks look at: the content database through the app's own
 * store, the event bus, the maps, and the screen stack (element names and parameters).
 */
export function exposeTestBridge(app: MyApp): void {
  (window as unknown as { velmoraTest: object }).velmoraTest = {
    sql: (query: string) => app['sqlite'].queryDB(query),
    publish: (topic: string, ...args: unknown[]) =>
      (app['events'].publish as (t: string, ...a: unknown[]) => void)(topic, ...args),
    /** What the map of the topmost screen with that element name has drawn. */
    map: (selector: string) => mapView(selector)?.describe() ?? null,
    mapPoint: (selector: string, lat: number, lng: number) =>
      mapView(selector)?.pagePoint(lat, lng) ?? null,
    centerMap: (selector: string, lng: number, lat: number, zoom: number) =>
      mapView(selector)?.centerMap(lng, lat, zoom),
    tile: async (name: string, z: number, x: number, y: number) => {
      const bytes = await app['tileFiles'].tile(name, z, x, y);
      return bytes ? Array.from(bytes) : null;
    },
    /** The offline imagery port itself, bytes as arrays of numbers. */
    tileFiles: {
      stagedSize: (name: string) => app['tileFiles'].stagedSize(name),
      stage: (name: string, offset: number, bytes: number[]) =>
        app['tileFiles'].stage(name, offset, new Uint8Array(bytes)),
      discard: (name: string) => app['tileFiles'].discard(name),
      install: (name: string, sha256: string) => app['tileFiles'].install(name, sha256),
      installed: () => app['tileFiles'].installed(),
      tile: async (name: string, z: number, x: number, y: number) => {
        const bytes = await app['tileFiles'].tile(name, z, x, y);
        return bytes ? Array.from(bytes) : null;
      },
    },
    /** Calls a page operation of the content service, and lists the statements it sent. */
    service: async (op: string, ...args: unknown[]) => {
      const engine = app['sqlEngine'];
      const sent: [string, unknown[]][] = [];
      const query = engine.query.bind(engine);
      engine.query = (sql, params = []) => (sent.push([sql, [...params]]), query(sql, params));
      try {
        await (app['service'] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
          op
        ](...args);
      } finally {
        engine.query = query;
      }
      return sent;
    },
    /** Sends statements straight through the SQL worker, without the app's services. */
    raw: async (statements: [string, SqlValue[]][]) => {
      for (const [sql, params] of statements) await app['sqlEngine'].query(sql, params);
    },
    openScreen: (name: ScreenName, params: Record<string, unknown>) =>
      app['appNav'].push(name, params),
    mapElements: () => document.querySelectorAll('.leaflet-container').length,
    views: async () => {
      const views = [];
      for (let i = 0; ; i++) {
        const v = await app.nav.getByIndex(i);
        if (!v) break;
        views.push({ element: v.element?.tagName.toLowerCase(), params: v.params ?? null });
      }
      return views;
    },
  };
}
