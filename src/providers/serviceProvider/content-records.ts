import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { readJsonRecord, writeJsonRecord } from '../json-record';
import { AppLog } from '../log';

/** The content service's persisted records (`DB`, `culture`): invalid JSON counts as none. */
@Injectable({ providedIn: 'root' })
export class ContentRecords {
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly logger = inject(AppLog);

  /** A stored record, or null when there is none or it is not valid JSON (logged). */
  async read<T>(key: string): Promise<T | null> {
    const record = await readJsonRecord<T>(this.keyValue, key);
    if (record.state === 'unreadable')
      this.logger.error(
        `The stored ${key} record is not valid JSON; treated as missing:`,
        record.text,
      );
    return record.state === 'found' ? record.value : null;
  }

  /** Stores a record; a failure is logged, and passed on when `rethrow` is set. */
  async store(key: string, value: object, rethrow = false): Promise<void> {
    try {
      await writeJsonRecord(this.keyValue, key, value);
    } catch (err) {
      this.logger.error(`Could not store the ${key} record`, err);
      if (rethrow) throw err;
    }
  }
}
