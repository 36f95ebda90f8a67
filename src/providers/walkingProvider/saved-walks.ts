import { inject, Injectable, signal } from '@angular/core';
import { FILE_SHARE, type ShareOutcome } from '../../platform/share/file-share';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { GPX_TYPE, gpxFileName, GpxWaypoint, trailGpx, walkGpx } from '../gpx/gpx';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import { numberOf } from '../mapProvider/geometry';
import { PromptQueue } from '../promptQueue/prompt-queue';
import { serviceProvider } from '../serviceProvider/service-provider';
import { WalkRecord, WalkRecords } from '../visitorStore/walk-records';

/** A saved walk as the lists show it: with its trail in the guide now, found by its Code. */
export interface ListedWalk extends WalkRecord {
  /** The key of the trail of the walk's Code in the content now; null when it is no longer in the guide. */
  trailNow: unknown;
}

/** The trail as an export needs it (a trail record has it all). */
export interface ExportedTrail {
  Code: unknown;
  Name: unknown;
  GeoJSON_Data: unknown;
  POIs: SqlRow[] | null;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The visitor's saved walks as the screens use them: listed with their trail in the guide now,
 * drawn, deleted (asked first), and taken away as GPX, like the trail itself. Positions leave the
 * phone only here, when the visitor exports them.
 */
@Injectable({ providedIn: 'root' })
export class SavedWalks {
  private readonly records = inject(WalkRecords);
  private readonly service = inject(serviceProvider);
  private readonly share = inject(FILE_SHARE);
  private readonly prompts = inject(PromptQueue);
  private readonly logger = inject(AppLog);
  private readonly language = inject(languageProvider);
  private readonly texts = this.language.getPageInfo('Walk');
  /** Moves on each time a walk is saved or deleted: the lists read them again. */
  readonly changed = signal(0);

  /** Saved walks, newest first (of one trail when its Code is given). */
  async list(code?: string | null): Promise<ListedWalk[]> {
    try {
      const [walks, codes] = await Promise.all([
        this.records.saved(code),
        this.service.getTrailCodes(),
      ]);
      return walks.map((w) => ({
        ...w,
        trailNow: w.trail.Code !== null && codes.has(w.trail.Code) ? codes.get(w.trail.Code) : null,
      }));
    } catch (err) {
      this.logger.error("The visitor's walks could not be read:", err);
      return [];
    }
  }

  /** A walk's track as the map draws it: one list of [latitude, longitude] per stretch. */
  async track(walk: WalkRecord): Promise<[number, number][][]> {
    const segments = new Map<number, [number, number][]>();
    for (const f of await this.records.fixes(walk.id)) {
      if (!f.inTrack) continue;
      let seg = segments.get(f.segment);
      if (!seg) segments.set(f.segment, (seg = []));
      seg.push([f.latitude, f.longitude]);
    }
    return [...segments.entries()].sort(([a], [b]) => a - b).map(([, s]) => s);
  }

  /** Deletes a saved walk once the visitor confirms; completes with whether it went. */
  async remove(walk: WalkRecord): Promise<boolean> {
    const { button } = await this.prompts.ask({
      title: this.texts.DeleteTitle,
      message: this.texts.DeleteMessage.replace('{trail}', this.trailName(walk)).replace(
        '{time}',
        this.when(walk.startedAt),
      ),
      buttons: [
        { text: this.texts.Cancel, role: 'cancel' },
        { text: this.texts.Delete, role: 'destructive' },
      ],
      dismissable: true,
    }).answer;
    if (button !== 1) return false;
    await this.records.remove(walk.id);
    this.changed.update((n) => n + 1);
    return true;
  }

  /** A saved walk as a GPX file, shared or downloaded; null when it could not be made. */
  async exportWalk(walk: WalkRecord): Promise<{ outcome: ShareOutcome; file: string } | null> {
    return this.exported(async () => {
      const fixes = await this.records.fixes(walk.id);
      const names = { trail: this.trailName(walk), region: await this.region() };
      const stamp = new Date(walk.startedAt).toISOString().slice(0, 16).replace('T', ' ');
      return {
        name: gpxFileName(walk.trail.Code ?? '', stamp),
        text: walkGpx(names, fixes, walk.startedAt),
      };
    });
  }

  /** The trail's lines, outline and points as a GPX file, shared or downloaded. */
  async exportTrail(trail: ExportedTrail): Promise<{ outcome: ShareOutcome; file: string } | null> {
    return this.exported(async () => {
      const trailName = [text(trail.Code), text(trail.Name)].filter(Boolean).join(' - ');
      const names = { trail: trailName, region: await this.region() };
      return {
        name: gpxFileName(text(trail.Code), text(trail.Name)),
        text: trailGpx(names, trail.GeoJSON_Data, waypoints(trail.POIs ?? [])),
      };
    });
  }

  private async exported(
    make: () => Promise<{ name: string; text: string }>,
  ): Promise<{ outcome: ShareOutcome; file: string } | null> {
    try {
      const file = await make();
      const outcome = await this.share.share({ ...file, type: GPX_TYPE });
      this.logger.log('GPX file', file.name, outcome);
      return { outcome, file: file.name };
    } catch (err) {
      this.logger.error('The GPX file could not be made or shared:', err);
      return null;
    }
  }

  private async region(): Promise<string> {
    return (await this.service.getRegion()).name;
  }

  private trailName(walk: WalkRecord): string {
    return [walk.trail.Code, walk.trail.Name].filter(Boolean).join(' - ');
  }

  private when(time: number): string {
    return new Intl.DateTimeFormat(this.language.locale, {
      dateStyle: 'medium',
      timeStyle: 'short',
    }).format(time);
  }
}

/** A trail's points of interest, once each (the rows come one per picture). */
function waypoints(rows: SqlRow[]): GpxWaypoint[] {
  const seen = new Set<string>();
  const out: GpxWaypoint[] = [];
  for (const r of rows) {
    const key = text(r['Id']);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({
      name: text(r['Name']),
      latitude: numberOf(r['Coord_Y']),
      longitude: numberOf(r['Coord_X']),
    });
  }
  return out;
}
