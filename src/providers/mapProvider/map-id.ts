import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { readJsonRecord, writeJsonRecord } from '../json-record';
import { AppLog } from '../log';

type MapIdJson = { id: number };
const isMapId = (v: unknown) =>
  !!v && typeof v === 'object' && Number.isInteger((v as { id?: unknown }).id);

/**
 * The map element id of this app run, "map" + N, from the persisted record MapID; every map
 * view made in the run stores N + 1, so the next run uses the next number.
 */
@Injectable({ providedIn: 'root' })
export class MapIdRecord {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly logger = inject(AppLog);
  private n = 1;

  get mapID(): string {
    return 'map' + this.n;
  }

  /** Run once at start-up, before any screen exists. A missing or unreadable record starts at 1. */
  async init(): Promise<void> {
    const record = await readJsonRecord<MapIdJson>(this.store, 'MapID', isMapId);
    if (record.state === 'found') {
      this.n = record.value.id;
      return;
    }
    if (record.state === 'unreadable')
      this.logger.error(
        'The stored MapID record is not valid JSON; treated as missing:',
        record.text,
      );
    this.n = 1;
    await writeJsonRecord(this.store, 'MapID', { id: 1 });
  }

  /** A map view was made: the next run takes the next number. */
  viewMade(): void {
    void writeJsonRecord(this.store, 'MapID', { id: this.n + 1 }).catch(() => undefined);
  }
}
