import { inject, Injectable } from '@angular/core';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { OVERVIEW_SQL, OverviewResult, StoredOverview } from '../../platform/sql/trail-overview';
import { needsOverview, TrailOverview } from './overview-geometry';
import { replacementsTold } from './overview-rebuild';
import { FullKept, RegionShapes, TrailShapes } from './trail-shapes';

export { OVERVIEW_SQL } from '../../platform/sql/trail-overview';

/** The rows a set of shapes was made from: each trail's Id and its GeoJSON_Data text. */
type RowsKey = Map<unknown, unknown>;

function keyOf(rows: readonly SqlRow[]): RowsKey {
  return new Map(rows.map((r) => [r['Id'], r['GeoJSON_Data']]));
}

/** The same trails with the same geometry text (the order may differ). */
export function sameRows(key: RowsKey, rows: readonly SqlRow[]): boolean {
  return key.size === rows.length && rows.every((r) => key.get(r['Id']) === r['GeoJSON_Data']);
}

/**
 * The trails' shapes for the maps, kept between visits: the home query's rows decide whether
 * the shapes of the last visit serve again (the same rows) or are made anew. A region with much
 * geometry gets an overview, built once after each content replacement and kept in
 * App_Trail_Overview.
 */
@Injectable({ providedIn: 'root' })
export class TrailOverviews {
  private readonly sqlite = inject(sqliteProvider);
  private readonly logger = inject(AppLog);

  private last?: { key: RowsKey; byId: Map<unknown, TrailShapes>; hasOverview: boolean };
  private building: Promise<void> = Promise.resolve();
  private pending = 0;

  /**
   * The content was replaced: the shapes of the old rows go. The replacement built the new
   * overview in the SQL engine; where it could not, it is built again.
   */
  contentReplaced(overview?: OverviewResult): void {
    this.last = undefined;
    if (overview) this.logBuild(overview);
    else void this.build();
  }

  /** The shapes for these rows: the last ones when the rows are the same, else made for them. */
  async forRows(rows: SqlRow[]): Promise<RegionShapes> {
    // A replacement just committed may not have reached this store yet: its build comes first.
    await replacementsTold();
    const reused = this.reuse(rows);
    if (reused) return reused;
    if (!needsOverview(rows)) return this.keep(rows, null);
    // A build under way gives the overview of the rows it read; wait for it.
    if (this.pending) {
      await this.building;
      const built = this.reuse(rows);
      if (built) return built;
    }
    const stored = await this.readStored(rows);
    if (!stored) void this.build();
    return this.keep(rows, stored);
  }

  /**
   * The last shapes, in the order of these rows, when they were made from the same rows. The
   * rows then take the kept copy of each text, so that one copy of the region's geometry stays.
   */
  private reuse(rows: SqlRow[]): RegionShapes | null {
    const last = this.last;
    if (!last || !sameRows(last.key, rows)) return null;
    for (const row of rows) row['GeoJSON_Data'] = last.key.get(row['Id']) as SqlRow[string];
    return { hasOverview: last.hasOverview, trails: rows.map((r) => last.byId.get(r['Id'])!) };
  }

  /** The rows' full shapes, made anew and not kept (a map that draws nothing lighter). */
  fullShapes(rows: readonly SqlRow[]): RegionShapes {
    return regionShapes(rows, null);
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
    // The shapes kept meanwhile are the full ones: the next visit reads the stored overview.
    if (result.built) this.last = undefined;
  }

  private logBuild(result: OverviewResult): void {
    for (const p of result.skipped)
      this.logger.error('A GeoJSON position that is not a longitude and latitude was skipped:', p);
    if (result.error) this.logger.error('The trails overview could not be built', result.error);
  }

  /** The stored overview, when it was made from content that is still the database's and these rows. */
  private async readStored(
    rows: readonly SqlRow[],
  ): Promise<Map<unknown, TrailOverview | null> | null> {
    let found: SqlRow[];
    try {
      found = await this.sqlite.queryDB(OVERVIEW_SQL.read);
    } catch {
      return null; // none yet
    }
    if (found.length !== 1 || found[0]['Fresh'] !== 1) return null;
    try {
      const data = JSON.parse(String(found[0]['Data'])) as StoredOverview;
      if (data.version !== 1) return null;
      const byId = new Map(data.trails.map(([id, length, overview]) => [id, { length, overview }]));
      const overviews = new Map<unknown, TrailOverview | null>();
      for (const row of rows) {
        const text = row['GeoJSON_Data'];
        const entry = byId.get(row['Id']);
        if (!entry || entry.length !== (typeof text === 'string' ? text.length : -1)) return null;
        overviews.set(row['Id'], entry.overview);
      }
      return overviews;
    } catch (err) {
      this.logger.error('The stored trails overview is unreadable', err);
      return null;
    }
  }

  /** Shapes for the rows, kept as the last ones; with `overviews` null the trails draw in full. */
  private keep(
    rows: readonly SqlRow[],
    overviews: Map<unknown, TrailOverview | null> | null,
  ): RegionShapes {
    const shapes = regionShapes(rows, overviews);
    const byId = new Map(rows.map((r, i) => [r['Id'], shapes.trails[i]]));
    // Trails that share an Id cannot be told apart again: such rows are not kept.
    this.last =
      byId.size === rows.length
        ? { key: keyOf(rows), byId, hasOverview: shapes.hasOverview }
        : undefined;
    return shapes;
  }
}

function regionShapes(
  rows: readonly SqlRow[],
  overviews: Map<unknown, TrailOverview | null> | null,
): RegionShapes {
  const kept = new FullKept();
  return {
    hasOverview: overviews !== null,
    trails: rows.map(
      (r) =>
        new TrailShapes(r['GeoJSON_Data'], overviews ? overviews.get(r['Id']) : undefined, kept),
    ),
  };
}
