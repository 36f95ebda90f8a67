import { inject, Injectable } from '@angular/core';
import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { parseFeatures } from './geometry';
import { needsOverview, TrailOverview } from './overview-geometry';
import { replacementsTold } from './overview-rebuild';
import { FullKept, RegionShapes, TrailShapes } from './trail-shapes';

/**
 * The app's own table beside the content: one row holding the overview of every trail, and the
 * database's schema version when the trails were read. Every content replacement drops it with
 * the content (and changes the schema version), so an overview of older content is never read.
 */
export const OVERVIEW_SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS App_Trail_Overview (Id INTEGER PRIMARY KEY CHECK (Id = 1), Schema_Version INTEGER NOT NULL, Data TEXT NOT NULL)',
  version: 'SELECT schema_version AS Schema_Version FROM pragma_schema_version',
  trails: 'SELECT t.Id, t.GeoJSON_Data FROM TRAIL t',
  write: 'INSERT OR REPLACE INTO App_Trail_Overview (Id, Schema_Version, Data) VALUES (1, ?, ?)',
  read: 'SELECT o.Schema_Version, o.Data FROM App_Trail_Overview o WHERE o.Id = 1',
} as const;

/** What the table's Data holds: per trail its Id, its GeoJSON_Data's length and its overview. */
interface StoredOverview {
  version: 1;
  trails: [id: unknown, length: number, overview: TrailOverview | null][];
}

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

  /** The content was replaced: the overview is built again (the old one went with the content). */
  contentReplaced(): void {
    this.held = undefined;
    this.prepared = undefined;
    this.loading = undefined;
    void this.build();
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

  private async buildNow(): Promise<void> {
    await this.sqlite.queryDB(OVERVIEW_SQL.create);
    // The version first: content replaced after it makes what is stored here not match.
    const version = await this.version();
    const rows = await this.sqlite.queryDB(OVERVIEW_SQL.trails);
    this.held = await this.fromTrails(version, rows);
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

  /** The stored overview when it was made from this content; else built from the trails now. */
  private async load(version: SqlValue): Promise<Held> {
    const stored = await this.readStored(version);
    if (stored) return stored;
    const rows = await this.sqlite.queryDB(OVERVIEW_SQL.trails);
    if (needsOverview(rows)) await this.sqlite.queryDB(OVERVIEW_SQL.create);
    // Making the table (when it was missing) moved the version on: the overview is stored at it.
    return this.fromTrails(needsOverview(rows) ? await this.version() : version, rows);
  }

  /**
   * The shapes of the trails' rows (Id, GeoJSON_Data): where the region needs an overview, one
   * is built and stored at `version`, and the rows' texts go; else the texts are held.
   */
  private async fromTrails(version: SqlValue, rows: SqlRow[]): Promise<Held> {
    if (!needsOverview(rows)) {
      const byId = new Map(
        rows.map((r) => [r['Id'], new TrailShapes(r['GeoJSON_Data'], undefined, this.kept)]),
      );
      return { version, byId, hasOverview: false };
    }
    const { trailOverview } = await import('./overview-build');
    const skipped = (p: unknown) =>
      this.logger.error(
        'A GeoJSON position that is not a longitude and latitude was skipped:',
        JSON.stringify(p) ?? String(p),
      );
    // In one go: the first map after an import waits for it, and a yield would let the image
    // downloads that start with it run first.
    const trails: StoredOverview['trails'] = [];
    for (const row of rows) {
      const text = row['GeoJSON_Data'];
      const features = parseFeatures(text);
      trails.push([
        row['Id'],
        typeof text === 'string' ? text.length : -1,
        features ? trailOverview(features, skipped) : null,
      ]);
    }
    const data: StoredOverview = { version: 1, trails };
    await this.sqlite.queryDB(OVERVIEW_SQL.write, [version, JSON.stringify(data)]);
    return this.ofOverview(version, data);
  }

  /** The stored overview, when it was made from the content the database holds at `version`. */
  private async readStored(version: SqlValue): Promise<Held | null> {
    let found: SqlRow[];
    try {
      found = await this.sqlite.queryDB(OVERVIEW_SQL.read);
    } catch {
      return null; // none yet
    }
    if (found.length !== 1 || found[0]['Schema_Version'] !== version) return null;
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
