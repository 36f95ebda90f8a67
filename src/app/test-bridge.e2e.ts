// The test build's bridge (swapped in for test-bridge.ts by the e2e build configuration).
import type { EnvironmentInjector, Provider } from '@angular/core';
import { SQL_ENGINE, type SqlValue } from '../platform/sql/sql-engine';
import { TILE_FILES } from '../platform/tiles/tile-files';
import { Events } from '../providers/events';
import { PromptQueue } from '../providers/promptQueue/prompt-queue';
import { serviceProvider } from '../providers/serviceProvider/service-provider';
import { sqliteProvider } from '../providers/sqliteProvider/sqlite-provider';
import { WalkRecords } from '../providers/visitorStore/walk-records';
import { SavedWalks } from '../providers/walkingProvider/saved-walks';
import { WalkSession } from '../providers/walkingProvider/walk-session';
import { AppNav } from '../core/app-nav';
import { LatestFix } from '../providers/latest-fix';
import { describeMap, mapView, mapViewsListed, pagePoint } from './map-diagnostics.e2e';
import type { BridgedWindow, StackEntry, TestBridge } from './test-bridge-api';

/** What the bridge needs from the start: the map views, listed as they are made. */
export const TEST_BRIDGE_PROVIDERS: Provider[] = [mapViewsListed];

/**
 * A null tile stays null, so callers can tell it from a tile of zero bytes, which gives an empty
 * array.
 */
const asArray = (bytes: Uint8Array | null) => (bytes ? Array.from(bytes) : null);

/** Puts the bridge on the window, over the app's own services. */
export function exposeTestBridge(injector: EnvironmentInjector): void {
  const sqlite = injector.get(sqliteProvider);
  const events = injector.get(Events);
  const tileFiles = injector.get(TILE_FILES);
  const engine = injector.get(SQL_ENGINE);
  const service = injector.get(serviceProvider);
  const appNav = injector.get(AppNav);
  const latestFix = injector.get(LatestFix);
  const prompts = injector.get(PromptQueue);
  const walks = injector.get(WalkRecords);
  const saved = injector.get(SavedWalks);
  // Counts only the awaited run; if it rejects, the rejection passes on and no time is given.
  const timed = async (run: () => Promise<unknown>) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  // Taking the method off its object loses its `this`, which is why the bridge calls it with
  // `events` given explicitly.
  const publish = events.publish as (topic: string, ...payload: unknown[]) => void;
  const bridge: TestBridge = {
    sql: (query) => sqlite.queryDB(query),
    publish: (topic, ...payload) => publish.call(events, topic, ...payload),
    map: async (selector) => {
      const view = mapView(selector);
      return view ? describeMap(view) : null;
    },
    mapPoint: async (selector, lat, lng) => {
      const view = mapView(selector);
      return view ? pagePoint(view, lat, lng) : null;
    },
    // Takes longitude before latitude, the reverse of mapPoint, and does nothing when no screen
    // matches.
    centerMap: (selector, lng, lat, zoom) => mapView(selector)?.centerMap(lng, lat, zoom),
    tile: async (name, z, x, y) => asArray(await tileFiles.tile(name, z, x, y)),
    tileFiles: {
      stagedSize: (name) => tileFiles.stagedSize(name),
      stage: (name, offset, bytes) => tileFiles.stage(name, offset, new Uint8Array(bytes)),
      discard: (name) => tileFiles.discard(name),
      install: (name, sha256) => tileFiles.install(name, sha256),
      installed: () => tileFiles.installed(),
      tile: async (name, z, x, y) => asArray(await tileFiles.tile(name, z, x, y)),
    },
    service: async (op, ...args) => {
      const sent: [string, SqlValue[]][] = [];
      const query = engine.query.bind(engine);
      // Stands in for the shared engine's query while the operation runs, so it also records
      // statements other code sends through that engine meanwhile. The parameters are copied, so a
      // later change to the caller's array does not alter the record. Calls must not overlap,
      // since each one puts back the function it found.
      engine.query = (sql, params = [], options) => (
        sent.push([sql, [...params]]),
        query(sql, params, options)
      );
      try {
        await (service[op] as (...a: unknown[]) => Promise<unknown>).apply(service, args);
      } finally {
        // Runs on failure too; otherwise the recording wrapper would stay on the engine for the
        // rest of the run.
        engine.query = query;
      }
      return sent;
    },
    walks: (op, ...args) => (walks[op] as (...a: unknown[]) => Promise<unknown>).apply(walks, args),
    // The walk session is looked up at the call, not when the bridge is set up like the other
    // services.
    walkRecording: (on) => void (injector.get(WalkSession).recording = on),
    exportTrail: async (id) => {
      // Loaded before the clock starts, so the result measures the export alone.
      const trail = await service.getTrailInfo(id);
      return timed(() => saved.exportTrail(trail));
    },
    exportWalk: async (id) => {
      // The id must belong to a stored walk.
      const walk = (await walks.get(id))!;
      return timed(() => saved.exportWalk(walk));
    },
    raw: async (statements) => {
      // Statements run in order, each awaited; the first that fails rejects the call and the rest
      // are not sent.
      for (const [sql, params] of statements) await engine.query(sql, params);
    },
    openScreen: (name, params) => appNav.push(name, params),
    openRoot: (name) => appNav.setRoot(name),
    latestFixAge: () => {
      const fix = latestFix.fix();
      // Null before the first fix, so an age of 0 still means one has just come.
      return fix ? Date.now() - fix.receivedAt : null;
    },
    mapElements: () => document.querySelectorAll('.leaflet-container').length,
    views: async () => {
      const views: StackEntry[] = [];
      // Walks up from the bottom of the stack and stops at the first index without a view; with no
      // nav yet, the list is empty.
      for (let i = 0; ; i++) {
        const v = await appNav.nav?.getByIndex(i);
        if (!v) break;
        views.push({ element: v.element?.tagName.toLowerCase(), params: v.params ?? null });
      }
      return views;
    },
    ask: async (question) => (await prompts.ask(question).answer).button,
  };
  (window as unknown as BridgedWindow).velmoraTest = bridge;
}
