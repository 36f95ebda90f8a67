import { inject, Injectable } from '@angular/core';
import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';
import { VisitorStore } from './visitor-store';

/** The trail a walk was made on, as the content had it then. */
export interface WalkTrail {
  Id: number | string | null;
  Code: string | null;
  Name: string | null;
  /** The trail's GeoJSON_Data text: the shape walked. */
  Shape: string | null;
}

/** A walk under way ('on'), ended without an answer yet ('ended'), or kept ('saved'). */
export type WalkState = 'on' | 'ended' | 'saved';

export interface WalkRecord {
  id: number;
  trail: WalkTrail;
  /** Unix milliseconds. */
  startedAt: number;
  endedAt: number | null;
  state: WalkState;
  /** Metres along the track, gaps left out. */
  distance: number;
  /** Metres climbed, where the fixes carried elevations. */
  ascent: number | null;
}

/** One fix as it is kept. */
export interface WalkFix {
  /** Unix milliseconds. */
  time: number;
  latitude: number;
  longitude: number;
  elevation: number | null;
  accuracy: number | null;
  /** Fixes of one segment are joined; a gap begins the next. */
  segment: number;
  /** Outside the track: a fix too unsure to draw or measure. */
  inTrack: boolean;
}

const num = (v: SqlValue | undefined): number | null =>
  v === null || v === undefined || v === '' ? null : Number(v);
const text = (v: SqlValue | undefined): string | null =>
  v === null || v === undefined ? null : String(v);

function walkOf(row: SqlRow): WalkRecord {
  return {
    id: Number(row['Id']),
    trail: {
      Id: (row['Trail_Id'] as number | string | null) ?? null,
      Code: text(row['Trail_Code']),
      Name: text(row['Trail_Name']),
      Shape: text(row['Trail_Shape']),
    },
    startedAt: Number(row['Started_At']),
    endedAt: num(row['Ended_At']),
    state: String(row['State']) as WalkState,
    distance: Number(row['Distance'] ?? 0),
    ascent: num(row['Ascent']),
  };
}

const WALK_COLUMNS =
  'Id, Trail_Id, Trail_Code, Trail_Name, Trail_Shape, Started_At, Ended_At, State, Distance, Ascent';
/** The list of saved walks needs no shapes. */
const LISTED_COLUMNS =
  'Id, Trail_Id, Trail_Code, Trail_Name, NULL AS Trail_Shape, Started_At, Ended_At, State, Distance, Ascent';

const INSERT_FIX =
  'INSERT INTO Walk_Fix (Walk_Id, Time, Latitude, Longitude, Elevation, Accuracy, Segment, In_Track) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/** The visitor's walks and their fixes, in the visitor's store. */
@Injectable({ providedIn: 'root' })
export class WalkRecords {
  private readonly store = inject(VisitorStore);

  /** A new walk under way on a trail; gives its id. */
  async begin(trail: WalkTrail, startedAt: number): Promise<number> {
    await this.store.batch([
      {
        sql: "INSERT INTO Walk (Trail_Id, Trail_Code, Trail_Name, Trail_Shape, Started_At, State) VALUES (?, ?, ?, ?, ?, 'on')",
        params: [trail.Id, trail.Code, trail.Name, trail.Shape, startedAt],
      },
    ]);
    const [row] = await this.store.query('SELECT max(Id) AS Id FROM Walk');
    return Number(row['Id']);
  }

  /** Appends fixes to a walk, with its distance and ascent so far, in one transaction. */
  async record(
    id: number,
    fixes: readonly WalkFix[],
    totals: { distance: number; ascent: number | null },
  ): Promise<void> {
    await this.store.batch([
      ...fixes.map((f) => ({
        sql: INSERT_FIX,
        params: [
          id,
          f.time,
          f.latitude,
          f.longitude,
          f.elevation,
          f.accuracy,
          f.segment,
          f.inTrack ? 1 : 0,
        ],
      })),
      {
        sql: 'UPDATE Walk SET Distance = ?, Ascent = ? WHERE Id = ?',
        params: [totals.distance, totals.ascent, id],
      },
    ]);
  }

  /** The walk's trail is the one of the same Code in the content now (a walk that goes on after an update). */
  async moveTo(id: number, trail: WalkTrail): Promise<void> {
    await this.store.batch([
      {
        sql: 'UPDATE Walk SET Trail_Id = ?, Trail_Code = ?, Trail_Name = ?, Trail_Shape = ? WHERE Id = ?',
        params: [trail.Id, trail.Code, trail.Name, trail.Shape, id],
      },
    ]);
  }

  /** The walk has ended; the visitor has not said yet whether to keep it. */
  async end(id: number, endedAt: number): Promise<void> {
    await this.setState(id, 'ended', endedAt);
  }

  async save(id: number): Promise<void> {
    await this.setState(id, 'saved');
  }

  /** A walk ended and kept, or one the visitor goes on with again. */
  private async setState(id: number, state: WalkState, endedAt?: number): Promise<void> {
    await this.store.batch([
      endedAt === undefined
        ? { sql: 'UPDATE Walk SET State = ? WHERE Id = ?', params: [state, id] }
        : {
            sql: 'UPDATE Walk SET State = ?, Ended_At = ? WHERE Id = ?',
            params: [state, endedAt, id],
          },
    ]);
  }

  /** Deletes a walk with its fixes (discarded, or a saved one the visitor deletes). */
  async remove(id: number): Promise<void> {
    await this.store.batch([{ sql: 'DELETE FROM Walk WHERE Id = ?', params: [id] }]);
  }

  async get(id: number): Promise<WalkRecord | null> {
    const [row] = await this.store.query(`SELECT ${WALK_COLUMNS} FROM Walk WHERE Id = ?`, [id]);
    return row ? walkOf(row) : null;
  }

  /** The newest walk that is not saved (under way, or ended without an answer), if any. */
  async unfinished(): Promise<WalkRecord | null> {
    const [row] = await this.store.query(
      `SELECT ${WALK_COLUMNS} FROM Walk WHERE State <> 'saved' ORDER BY Started_At DESC, Id DESC LIMIT 1`,
    );
    return row ? walkOf(row) : null;
  }

  /** Saved walks, newest first; of one trail when its Code is given. */
  async saved(code?: string | null): Promise<WalkRecord[]> {
    const rows =
      code === undefined
        ? await this.store.query(
            `SELECT ${LISTED_COLUMNS} FROM Walk WHERE State = 'saved' ORDER BY Started_At DESC, Id DESC`,
          )
        : await this.store.query(
            `SELECT ${LISTED_COLUMNS} FROM Walk WHERE State = 'saved' AND Trail_Code IS ? ORDER BY Started_At DESC, Id DESC`,
            [code],
          );
    return rows.map(walkOf);
  }

  /** A walk's fixes in the order they came. */
  async fixes(id: number): Promise<WalkFix[]> {
    const rows = await this.store.query(
      'SELECT Time, Latitude, Longitude, Elevation, Accuracy, Segment, In_Track FROM Walk_Fix WHERE Walk_Id = ? ORDER BY Id',
      [id],
    );
    return rows.map((r) => ({
      time: Number(r['Time']),
      latitude: Number(r['Latitude']),
      longitude: Number(r['Longitude']),
      elevation: num(r['Elevation']),
      accuracy: num(r['Accuracy']),
      segment: Number(r['Segment']),
      inTrack: Number(r['In_Track']) === 1,
    }));
  }
}
