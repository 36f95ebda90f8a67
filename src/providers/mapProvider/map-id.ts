import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { AppLog } from '../log';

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

  /** Run once at start-up, before any screen exists. */
  async init(): Promise<void> {
    const text = await this.store.get('MapID');
    let id: number | null = null;
    if (text !== null) {
      try {
        const v = JSON.parse(text) as { id?: unknown };
        if (typeof v?.id === 'number' && Number.isInteger(v.id)) id = v.id;
      } catch {
        /* reported below */
      }
      if (id === null)
        this.logger.error('The stored MapID record is not valid JSON; treated as missing:', text);
    }
    if (id === null) {
      id = 1;
      await this.store.set('MapID', JSON.stringify({ id }));
    }
    this.n = id;
  }

  /** A map view was made: the next run takes the next number. */
  viewMade(): void {
    void this.store.set('MapID', JSON.stringify({ id: this.n + 1 })).catch(() => undefined);
  }
}
