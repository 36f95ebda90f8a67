import { computed, inject, Injectable, signal } from '@angular/core';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { readJsonRecord } from '../json-record';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import type { DBRecord } from '../serviceProvider/records';
import { contentDay, statusLine } from './status-line';

/**
 * Whether the app is offline, and since when its content dates, as one line for the screens.
 * It keeps a listener of its own on the network port: the connection monitor's log lines and
 * effects stay its own.
 */
@Injectable({ providedIn: 'root' })
export class OfflineStatus {
  private readonly network = inject(NETWORK_STATUS);
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly logger = inject(AppLog);
  private readonly language = inject(languageProvider);

  readonly offline = signal(false);
  /** When the content was last downloaded (the DB record's `lastUpdate`). */
  private readonly lastUpdate = signal<string | null>(null);
  /** The line to show, or null while the app is online. */
  readonly line = computed(() =>
    statusLine(
      this.offline(),
      contentDay(this.lastUpdate(), this.language.selectedLanguage),
      this.language.getPageInfo('StatusLine'),
    ),
  );
  /** Counts the platform's notices, so an answer asked for before the latest one is not taken. */
  private notices = 0;

  constructor() {
    this.network
      .watch((connected) => {
        this.notices++;
        this.offline.set(!connected);
      })
      .catch((err) => this.logger.error('Offline status: no network notices', err));
    void this.refresh();
  }

  /** Asks the platform and the stored record afresh (a screen showing the line calls it). */
  async refresh(): Promise<void> {
    const asked = this.notices;
    try {
      const type = await this.network.connectionType();
      if (asked === this.notices) this.offline.set(type === 'none');
    } catch (err) {
      this.logger.error('Offline status: no connection type', err);
    }
    const db = await readJsonRecord<DBRecord>(this.kv, 'DB').catch(() => null);
    this.lastUpdate.set(db?.state === 'found' ? (db.value.lastUpdate ?? null) : null);
  }
}
