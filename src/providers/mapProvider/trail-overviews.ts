import { inject, Injectable } from '@angular/core';
import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { OVERVIEW_SQL, OverviewResult, StoredOverview } from '../../platform/sql/trail-overview';
import { needsOverview } from './overview-geometry';
import { replacementsTold } from './overview-rebuild';
import { FullKept, RegionShapes, TrailShapes } from './trail-shapes';

export { OVERVIEW_SQL } from '../../platform/sql/trail-overview';

/** The full shapes of a few trails by Id (a map close up), read in one statement. */
export function shapesSql(count: number): string {
  return `SELECT t.Id, t.GeoJSON_Data FROM TRAIL t WHERE t.Id IN (${Array(count).fill('?').join(', ')})`;
}

/** Ids in one statement: far under SQLite's limit of bound values. */
const IDS_PER_READ = 400;

/**
 * The trails' shapes as the maps hold them for one content: by Id, each trail's overview (its
 * full shapes read from the database when asked for), or where the region needs none, each
 * trail's own GeoJSON text.
 */
interface Held {
  /** The database's schema version they were read at (every content replacement changes it). */
  version: SqlValue;
  byId: Map<unknown, TrailShapes>;
  hasOverview: boolean;
}

/**
 * The trails' shapes for the maps, held once per content: the stored overview is read once, and
 * kept while the database's schema version stays (a new content changes it, and is read anew).
 * No screen holds every trail's GeoJSON: a region with much geometry is drawn from its overview,
 * built once after each content replacement and kept in App_Trail_Overview, and close up from
 * the full shapes of the trails in sight, read for them.
 */
@Injectable({ providedIn: 'root' })
export class TrailOverviews {
  private readonly sqlite = inject(sqliteProvider);
  private readonly logger = inject(AppLog);

  private held?: Held;
  /** Read by `prepare` for the next map; a replacement drops it. */
  private prepared?: Promise<Held>;
  private loading?: { version: SqlValue; held: Promise<Held> };
  private building: Promise<void> = Promise.resolve();
  private pending = 0;
  private readonly kept = new FullKept();
  private asked = new Map<SqlValue, ((text: unknown) => void)[]>();

  /**
   * The content was replaced: what is held goes. The replacement built the new overview in the
   * SQL engine; where it could not, it is built again.
   */
  contentReplaced(overview?: OverviewResult): void {
    this.held = undefined;
    this.prepared = undefined;
    this.loading = undefined;
    if (overview) this.logBuild(overview);
    else void this.build();
  }

  /** The shapes of these trails (rows that carry each trail's Id), in their order. */
  async forTrails(rows: readonly SqlRow[]): Promise<RegionShapes> {
    const prepared = this.prepared;
    this.prepared = undefined;
    const held = await (prepared ?? this.readNow());
    const none = new TrailShapes(undefined, null, this.kept);
    return {
      hasOverview: held.hasOverview,
      trails: rows.map((r) => held.byId.get(r['Id']) ?? none),
    };
  }

  /**
   * Reads the shapes of the content as it stands, for a map that asks soon (never fails): the
   * next `forTrails` takes them without checking the version again.
   */
  async prepare(): Promise<void> {
    const prepared = this.readNow();
    this.prepared = prepared;
    await prepared.catch(() => undefined);
  }

  /** The rows' full shapes, made from their own GeoJSON_Data and not kept (a map drawn in full). */
  fullShapes(rows: readonly SqlRow[]): RegionShapes {
    const kept = new FullKept();
    return {
      hasOverview: false,
      trails: rows.map((r) => new TrailShapes(r['GeoJSON_Data'], undefined, kept)),
    };
  }

  /** Builds the overview of the trails the database holds now and stores it. */
  build(): Promise<void> {
    this.pending++;
    this.building = this.building
      .then(() => this.buildNow())
      .catch((err) => this.logger.error('The trails overview could not be built', err))
      .finally(() => this.pending--);
    return this.building;
  }

  /** Has the SQL engine build and store the overview: off the app's thread where it has one. */
  private async buildNow(): Promise<void> {
    const result = await this.sqlite.buildOverview();
    this.logBuild(result);
    // What is held meanwhile may be the full shapes: the next map reads the stored overview.
    if (result.built) this.held = undefined;
  }

  private logBuild(result: OverviewResult): void {
    for (const p of result.skipped)
      this.logger.error('A GeoJSON position that is not a longitude and latitude was skipped:', p);
    if (result.error) this.logger.error('The trails overview could not be built', result.error);
  }

  private async readNow(): Promise<Held> {
    // A replacement just committed may not have reached this store yet: its build comes first.
    await replacementsTold();
    // A build under way holds the overview of the trails it read; wait for it.
    if (this.pending) await this.building;
    return this.current();
  }

  /** The shapes of the content as it stands: held, or read (once, however many ask at once). */
  private async current(): Promise<Held> {
    const version = await this.version();
    if (this.held?.version === version) return this.held;
    if (this.loading?.version !== version) {
      const held = this.load(version);
      this.loading = { version, held };
      held.finally(() => {
        if (this.loading?.held === held) this.loading = undefined;
      });
    }
    this.held = await this.loading.held;
    return this.held;
  }

  private async version(): Promise<SqlValue> {
    const [row] = await this.sqlite.queryDB(OVERVIEW_SQL.version);
    return row?.['Schema_Version'] ?? null;
  }

  /** The stored overview when it was made from this content; else built for the trails now. */
  private async load(version: SqlValue): Promise<Held> {
    const stored = await this.readStored(version);
    if (stored) return stored;
    const rows = await this.sqlite.queryDB(OVERVIEW_SQL.trails);
    if (needsOverview(rows)) {
      // Stored by an earlier version of the app, or its build failed: the engine builds it.
      const result = await this.sqlite.buildOverview();
      this.logBuild(result);
      // Making the table (when it was missing) moved the version on: it is read at the new one.
      const rebuilt = result.built ? await this.readStored(await this.version()) : null;
      if (rebuilt) return rebuilt;
    }
    // A region that needs no overview (or whose build failed) draws its own texts.
    const byId = new Map(
      rows.map((r) => [r['Id'], new TrailShapes(r['GeoJSON_Data'], undefined, this.kept)]),
    );
    return { version, byId, hasOverview: false };
  }

  /** The stored overview, when it was made from the content the database holds at `version`. */
  private async readStored(version: SqlValue): Promise<Held | null> {
    let found: SqlRow[];
    try {
      found = await this.sqlite.queryDB(OVERVIEW_SQL.read);
    } catch {
      return null; // none yet
    }
    if (found.length !== 1 || found[0]['Fresh'] !== 1) return null;
    try {
      const data = JSON.parse(String(found[0]['Data'])) as StoredOverview;
      return data.version === 1 ? this.ofOverview(version, data) : null;
    } catch (err) {
      this.logger.error('The stored trails overview is unreadable', err);
      return null;
    }
  }

  private ofOverview(version: SqlValue, data: StoredOverview): Held {
    const byId = new Map<unknown, TrailShapes>();
    for (const [id, , overview] of data.trails)
      byId.set(
        id,
        new TrailShapes(undefined, overview, this.kept, () => this.readShape(id as SqlValue)),
      );
    return { version, byId, hasOverview: true };
  }

  /** One trail's GeoJSON_Data; the trails asked for in the same task are read together. */
  private readShape(id: SqlValue): Promise<unknown> {
    return new Promise((resolve) => {
      const waiting = this.asked.get(id);
      if (waiting) return void waiting.push(resolve);
      this.asked.set(id, [resolve]);
      if (this.asked.size === 1) queueMicrotask(() => void this.readAsked());
    });
  }

  private async readAsked(): Promise<void> {
    const asked = this.asked;
    this.asked = new Map();
    const ids = [...asked.keys()];
    for (let i = 0; i < ids.length; i += IDS_PER_READ) {
      const some = ids.slice(i, i + IDS_PER_READ);
      let rows: SqlRow[] = [];
      try {
        rows = await this.sqlite.queryDB(shapesSql(some.length), some);
      } catch (err) {
        this.logger.error('The trails shapes could not be read', err);
      }
      const texts = new Map(rows.map((r) => [r['Id'], r['GeoJSON_Data']]));
      for (const id of some) for (const resolve of asked.get(id)!) resolve(texts.get(id) ?? null);
    }
  }
}
