import { inject, Injectable } from '@angular/core';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import type { NearFix, Nearness } from './trail-nearness';
import type { PlacesAnswer, PlacesRequest } from './trail-places-protocol';

type Body<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The trails' shapes for distances: the stored overview when it is the content's, else in full. */
export const PLACES_SQL = {
  version:
    'SELECT (SELECT schema_version FROM pragma_schema_version) AS Version, (SELECT o.Schema_Version FROM App_Trail_Overview o WHERE o.Id = 1) AS Overview',
  contentVersion: 'SELECT schema_version AS Version FROM pragma_schema_version',
  overview: 'SELECT o.Data FROM App_Trail_Overview o WHERE o.Id = 1',
  full: 'SELECT t.Id, t.GeoJSON_Data FROM TRAIL t',
} as const;

/** One worker for the trails' places (or, where there are no workers, the same code in the page). */
class PlacesChannel {
  private nextId = 1;
  private readonly pending = new Map<number, (a: PlacesAnswer) => void>();
  private readonly worker?: Worker;
  private inPage?: Promise<import('./trail-places-answer').PlacesAnswers>;

  constructor() {
    if (typeof Worker === 'undefined') return;
    this.worker = new Worker(new URL('./trail-places.worker', import.meta.url), {
      type: 'module',
    });
    this.worker.addEventListener('message', (e: MessageEvent<PlacesAnswer>) => {
      this.pending.get(e.data.id)?.(e.data);
      this.pending.delete(e.data.id);
    });
  }

  async send(body: Body<PlacesRequest>): Promise<PlacesAnswer> {
    const req = { ...body, id: this.nextId++ } as PlacesRequest;
    if (!this.worker) {
      this.inPage ??= import('./trail-places-answer').then((m) => new m.PlacesAnswers());
      return (await this.inPage).answer(req);
    }
    return new Promise((resolve) => {
      this.pending.set(req.id, resolve);
      this.worker!.postMessage(req);
    });
  }
}

/**
 * How near the visitor is to each trail, and which trails are parks, worked out off the main
 * thread from the shapes the database holds: the stored overview (its lines within a few metres
 * of the full ones) where the region has one, else each trail's own GeoJSON. The shapes go to
 * the worker once per content; each fix then costs one message.
 */
@Injectable({ providedIn: 'root' })
export class TrailPlaces {
  private readonly sqlite = inject(sqliteProvider);
  private readonly logger = inject(AppLog);
  private channel?: PlacesChannel;
  private held?: { key: string; parks: Promise<Set<unknown>> };

  /** The trails that are parks (a Polygon among their features). */
  async parks(): Promise<Set<unknown>> {
    const key = await this.key();
    if (this.held?.key !== key) this.held = { key, parks: this.load(key) };
    return this.held.parks;
  }

  /** How near `fix` is to each trail, by Id. */
  async near(fix: NearFix): Promise<Map<unknown, Nearness>> {
    await this.parks();
    const key = this.held!.key;
    let a = await this.send({ op: 'near', key, fix: { ...fix } });
    if ('missing' in a) {
      this.held = { key, parks: this.load(key) };
      await this.held.parks;
      a = await this.send({ op: 'near', key, fix: { ...fix } });
    }
    const near = 'near' in a ? a.near : [];
    return new Map(near.map(([id, metres, on, inside]) => [id, { id, metres, on, inside }]));
  }

  /** Names the shapes of the content as it stands: its version, and whether its overview is fresh. */
  private async key(): Promise<string> {
    const rows = await this.sqlite
      .queryDB(PLACES_SQL.version)
      // No overview table at all (a region that never needed one): the version alone.
      .catch(() => this.sqlite.queryDB(PLACES_SQL.contentVersion).catch(() => []));
    const [row] = rows;
    const version = String(row?.['Version'] ?? '');
    return row?.['Overview'] === row?.['Version'] && row?.['Overview'] != null
      ? `${version}:overview`
      : `${version}:full`;
  }

  private async load(key: string): Promise<Set<unknown>> {
    try {
      let answer: PlacesAnswer;
      if (key.endsWith(':overview')) {
        const [row] = await this.sqlite.queryDB(PLACES_SQL.overview);
        answer = await this.send({ op: 'overview', key, data: String(row?.['Data'] ?? '') });
      } else {
        const rows = await this.sqlite.queryDB(PLACES_SQL.full);
        const pairs = rows.map((r): [unknown, unknown] => [r['Id'], r['GeoJSON_Data']]);
        answer = await this.send({ op: 'full', key, rows: pairs });
      }
      return new Set('parks' in answer ? answer.parks : []);
    } catch (err) {
      this.logger.error('The trails could not be placed', err);
      return new Set();
    }
  }

  private send(body: Body<PlacesRequest>): Promise<PlacesAnswer> {
    return (this.channel ??= new PlacesChannel()).send(body);
  }
}
